import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, loadLanguage } from '@/i18n';
import { GLOSSARY_TERMS } from './sheets/TermsGlossary';
import { TABS } from './shell/TabBar';
import { FEATURES } from './welcome/Presentation';

beforeAll(() => loadLanguage('ru'));

// The keys these screens build at run time, which a scan for literal keys cannot see.
const built = [
  ...TABS.map((tab) => `tabs.${tab}`),
  ...GLOSSARY_TERMS.flatMap((key) => [`terms.${key}.k`, `terms.${key}.v`]),
  ...FEATURES.flatMap((f) => [`land.f.${f}.title`, `land.f.${f}.text`]),
];

describe('texts asked for by built keys', () => {
  it.each(['en', 'ru'])('all exist in %s itself, not by fallback', (lang) => {
    const missing = built.filter(
      (key) => typeof i18n.getResource(lang, 'translation', key) !== 'string',
    );
    expect(missing).toEqual([]);
  });
});
