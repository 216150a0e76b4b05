import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDocument, memorySettings, type SettingsStore } from '@/platform';
import { en } from './dict/en';
import { ru } from './dict/ru';
import {
  chooseLanguage,
  currentLanguage,
  hasText,
  i18n,
  initLanguage,
  type Language,
  type LanguageDeps,
  onLanguageChange,
  setLanguage,
  type TextKey,
  text,
} from './text';

// A key that arrives with stored data (a workout saved by another build) is not known to the
// compiler; `text` must still answer for it.
const stored = (key: string) => key as TextKey;

/** A settings store that fails every call, like local storage in a locked-down web view. */
const brokenStore: SettingsStore = {
  get: () => {
    throw new Error('denied');
  },
  set: () => {
    throw new Error('denied');
  },
  remove: () => {
    throw new Error('denied');
  },
};

/** Simulates a fresh start of the app on a device with this preferred language. */
function start(preferred: string | undefined, store: SettingsStore) {
  const doc = memoryDocument(preferred);
  const world: LanguageDeps = { settings: store, document: doc };
  return { lang: initLanguage({ en, ru }, 'system', world), doc, world };
}

describe('choosing the language', () => {
  it.each([
    [null, 'ru-KZ', 'ru'],
    [null, 'RU', 'ru'],
    [null, 'ru', 'ru'],
    [null, 'uk', 'en'],
    [null, 'be', 'en'],
    [null, 'de', 'en'],
    [null, 'en-GB', 'en'],
    [null, undefined, 'ru'],
    [null, '', 'ru'],
    ['en', 'ru-RU', 'en'],
    ['ru', 'de', 'ru'],
    ['fr', 'de', 'en'],
    ['RU', 'en', 'en'],
  ] as const)('stored %s on a device in %s → %s', (stored, preferred, want) => {
    expect(chooseLanguage(stored, 'system', preferred)).toBe(want);
  });

  it('uses a fixed default instead of the device when given one', () => {
    expect(chooseLanguage(null, 'en', 'ru-RU')).toBe('en');
    expect(chooseLanguage('ru', 'en', 'ru-RU')).toBe('ru');
  });

  it('starts in the device language, then keeps the stored choice at the next start', () => {
    const store = memorySettings();
    const first = start('ru-KZ', store);
    expect(first.lang).toBe('ru');
    expect(first.doc.state.lang).toBe('ru');

    setLanguage('en', first.world);
    expect(store.get('korvane.lang')).toBe('en');
    expect(first.doc.state.lang).toBe('en');

    const next = start('ru-KZ', store);
    expect(next.lang).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('follows the device when the store cannot be read, and switches for the run when it cannot be written', () => {
    const { lang, doc, world } = start('ru-RU', brokenStore);
    expect(lang).toBe('ru');
    expect(() => setLanguage('en', world)).not.toThrow();
    expect(currentLanguage()).toBe('en');
    expect(text('tabs.today')).toBe('Today');
    expect(doc.state.lang).toBe('en');
  });
});

describe('language listeners', () => {
  it('hears every change with the new language, already in effect, until unsubscribed', () => {
    const { world } = start('en', memorySettings());
    const heard: string[] = [];
    const unsubscribe = onLanguageChange((lang) => heard.push(`${lang}:${text('tabs.more')}`));
    setLanguage('ru', world);
    setLanguage('en', world);
    unsubscribe();
    setLanguage('ru', world);
    expect(heard).toEqual(['ru:Ещё', 'en:More']);
  });
});

describe('text', () => {
  let world: LanguageDeps = {};
  const use = (lang: Language) => setLanguage(lang, world);
  beforeEach(() => {
    world = { settings: memorySettings(), document: memoryDocument('en') };
    // One key only in English, to see the fallback between languages.
    initLanguage({ en: { ...en, zz: { onlyEn: 'English only' } }, ru }, 'system', world);
  });

  it.each([
    ['en', 1, '1 step'],
    ['en', 2, '2 steps'],
    ['en', 5, '5 steps'],
    ['en', 11, '11 steps'],
    ['en', 21, '21 steps'],
    ['en', 22, '22 steps'],
    ['ru', 1, '1 ступень'],
    ['ru', 2, '2 ступени'],
    ['ru', 5, '5 ступеней'],
    ['ru', 11, '11 ступеней'],
    ['ru', 21, '21 ступень'],
    ['ru', 22, '22 ступени'],
    ['ru', 12, '12 ступеней'],
    ['ru', 111, '111 ступеней'],
    ['ru', 1.5, '1.5 ступени'],
  ] as const)('library.steps in %s with count %s is "%s"', (lang, count, want) => {
    use(lang);
    expect(text('library.steps', { count })).toBe(want);
  });

  it('inserts placeholder values as they are, without escaping or further expansion', () => {
    for (const lang of ['en', 'ru'] as const) {
      use(lang);
      expect(text('fb.unread', { n: '<b>&amp; 5 & 6' })).toMatch(/<b>&amp; 5 & 6$/);
      // A value that looks like a nested lookup or a placeholder stays text.
      expect(text('today.weekN', { done: '$t(tabs.today)', total: '{{done}}' })).toMatch(
        /^\$t\(tabs\.today\) \S+ \{\{done\}\}$/,
      );
    }
  });

  it('gives what a whole i18next lookup gives for every text of both languages', () => {
    // Values with a replacement pattern, a placeholder and a nested lookup in them; one call with
    // every placeholder filled, one with none (those keep i18next's own answer), one with `count`.
    const leaves = (entry: unknown, prefix: string): string[] =>
      typeof entry === 'string'
        ? [prefix]
        : Object.entries(entry as object).flatMap(([name, inner]) =>
            leaves(inner, prefix ? `${prefix}.${name}` : name),
          );
    for (const lang of ['en', 'ru'] as const) {
      use(lang);
      for (const key of leaves(lang === 'en' ? en : ru, '')) {
        const names = [
          ...(i18n.getResource(lang, 'translation', key) as string).matchAll(/\{\{(.+?)\}\}/g),
        ];
        const values = Object.fromEntries(
          names.map((m, i) => [m[1]?.trim(), `$&{{x}}$t(tabs.today)${i}`]),
        );
        for (const [given, count] of [[values], [{}], [{ ...values, count: 3 }, 3]] as const) {
          const whole = i18n.t(key, {
            replace: given,
            returnObjects: true,
            ...(count && { count }),
          });
          expect(text(stored(key), given), `${lang} ${key}`).toBe(whole);
        }
      }
    }
  });

  it('fills a placeholder even when its name is also a lookup option', () => {
    use('ru');
    expect(text('more.edit', { name: 'Skillrow', lng: 'en' })).toBe('Изменить: Skillrow');
  });

  it('falls back to English, then to the given default, then to the key', () => {
    use('ru');
    expect(text('tabs.today')).toBe('Сегодня');
    expect(text(stored('zz.onlyEn'))).toBe('English only');
    expect(text(stored('zz.none'), undefined, 'Default')).toBe('Default');
    expect(text(stored('zz.none'))).toBe('zz.none');
    // A group is not a text.
    expect(text(stored('tabs'), undefined, 'Default')).toBe('Default');
    expect(text(stored('tabs'))).toBe('tabs');
  });

  it('tells whether a key has a text', () => {
    use('ru');
    expect(hasText('tabs.today')).toBe(true);
    expect(hasText('zz.onlyEn')).toBe(true);
    expect(hasText('library.steps')).toBe(true);
    expect(hasText('onb.goal.strength.metricFit')).toBe(true);
    expect(hasText('onb.goal.cardio.metricFit')).toBe(false);
    expect(hasText('tabs')).toBe(false);
    expect(hasText('engine.about.custom')).toBe(false);
  });
});

describe('the key type of text', () => {
  // These lines are checked by the type check: each @ts-expect-error fails it when `text` starts
  // taking a key it should refuse.
  it('takes existing keys, plural families and templates over unions, and refuses the rest', () => {
    setLanguage('en', { settings: memorySettings(), document: memoryDocument('en') });
    const goal = (g: 'strength' | 'cardio') => text(`goal.${g}`);
    expect(goal('cardio')).toBe(en.goal.cardio);
    expect(text('library.steps', { count: 2 })).toBe('2 steps');
    // @ts-expect-error a misspelt key
    expect(text('tabs.todya')).toBe('tabs.todya');
    // @ts-expect-error a group is not a text
    expect(text('tabs')).toBe('tabs');
    // @ts-expect-error one member of the union has no text
    const some = (g: 'strength' | 'rowing') => text(`goal.${g}`);
    expect(some('rowing')).toBe('goal.rowing');
  });
});
