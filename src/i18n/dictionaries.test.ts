/*
 * Keeps the English and Russian dictionaries in step, and the code in step with them. Both trees
 * are flattened once into maps from dotted key to text, which the first group of tests compares
 * for keys, plural forms, placeholders and markup. The second group walks the source tree and
 * looks up in the English map each literal key it finds.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { en } from './dict/en';
import { ru } from './dict/ru';
import type { Dictionary } from './dict/types';

/** Every text of a dictionary by its dotted key. */
function texts(dictionary: Dictionary, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, entry] of Object.entries(dictionary)) {
    if (typeof entry === 'string') out.set(prefix + name, entry);
    else for (const [key, value] of texts(entry, `${prefix + name}.`)) out.set(key, value);
  }
  return out;
}

/**
 * Sorted, because the two languages may put the same placeholders in a different order; a repeated
 * name stays repeated, so its count matters too.
 */
const placeholders = (value: string) =>
  [...value.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

const enTexts = texts(en);
const ruTexts = texts(ru);

// Russian needs two plural forms that English has not: "few" and "many".
const RUSSIAN_ONLY = /_(few|many)$/;
const PLURAL = /_(one|few|many|other)$/;

describe('the two dictionaries', () => {
  it('hold the same keys, Russian adding only its own plural forms of an existing family', () => {
    // Keys found only in Russian are allowed if they end in `_few` or `_many` and English has the
    // family: `workouts_few` needs `workouts_other` there. A key found only in English always
    // fails.
    const onlyRu = [...ruTexts.keys()].filter((key) => !enTexts.has(key));
    const onlyEn = [...enTexts.keys()].filter((key) => !ruTexts.has(key));
    expect(onlyEn).toEqual([]);
    for (const key of onlyRu) {
      expect(key).toMatch(RUSSIAN_ONLY);
      expect(enTexts.has(key.replace(RUSSIAN_ONLY, '_other'))).toBe(true);
    }
  });

  it('give every Russian plural family all four forms', () => {
    // A family is recognised by its ending alone, so an ordinary text named with, say, `_other` at
    // the end would be asked for all four forms.
    const families = new Set(
      [...ruTexts.keys()].filter((k) => PLURAL.test(k)).map((k) => k.replace(PLURAL, '')),
    );
    for (const family of families) {
      for (const form of ['one', 'few', 'many', 'other']) {
        expect(ruTexts.has(`${family}_${form}`), `${family}_${form}`).toBe(true);
      }
    }
  });

  it('use the same placeholders for a key in both languages', () => {
    // `_few` and `_many` have no English text to compare with, so they are left to the loop below.
    const differing = [...ruTexts]
      .filter(([key]) => !RUSSIAN_ONLY.test(key))
      .filter(
        ([key, value]) =>
          placeholders(value).join() !== placeholders(enTexts.get(key) ?? '').join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
    for (const [key, value] of ruTexts) {
      if (!RUSSIAN_ONLY.test(key)) continue;
      // Compared with the Russian `_other`, which the check above has already matched to English.
      expect(placeholders(value)).toEqual(
        placeholders(ruTexts.get(key.replace(RUSSIAN_ONLY, '_other')) ?? ''),
      );
    }
  });

  it('are empty in neither or both, and use inline markup only as one whole <a>…</a> span in both', () => {
    for (const map of [enTexts, ruTexts]) {
      for (const [key, value] of map) {
        // A deliberately empty text (a custom workout's main line) is empty in both.
        const twin = enTexts.get(key.replace(RUSSIAN_ONLY, '_other')) ?? '';
        // For `_few` and `_many` the twin is the English `_other`; any other key is left unchanged
        // by the replacement and is its own twin.
        expect(value.trim() === '', key).toBe(twin.trim() === '');
        if (value.includes('<')) expect(value, key).toMatch(/^[^<]*<a>[^<]+<\/a>[^<]*$/);
      }
    }
    const marked = (map: Map<string, string>) =>
      [...map].filter(([, value]) => value.includes('<a>')).map(([key]) => key);
    // The lists are compared in order, so texts with a link must also come in the same order in
    // both dictionaries.
    expect(marked(ruTexts)).toEqual(marked(enTexts));
  });

  it('hold 761 English and 805 Russian texts', () => {
    // Adding or removing a text means changing these totals. The 44 extra Russian texts are the
    // `_few` and `_many` of 22 families.
    expect(enTexts.size).toBe(761);
    expect(ruTexts.size).toBe(805);
  });
});

/**
 * The parent of this test's folder, so the walk covers all of `src` and not just `i18n`.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out because they ask for wrong keys on purpose, such as `tabs.todya`.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Literal keys only: `text('today.start')`, `t("player.stopQ", …)`, `hasText('…')` and
// `i18nKey="…"`. Keys built at run time (`engine.workout.${name}`) are checked where they are built.
const ASKED = /(?:\b(?:text|t|hasText)\(\s*|\bi18nKey=\{?\s*)(['"`])([A-Za-z]\w*(?:\.\w+)+)\1/g;

describe('the code', () => {
  it('asks only for keys that exist in English', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const match of readFileSync(file, 'utf8').matchAll(ASKED)) {
        const key = match[2] ?? '';
        // A plural family is asked for without its form: `library.steps` counts as existing
        // through `library.steps_other`.
        if (!enTexts.has(key) && !enTexts.has(`${key}_other`)) {
          // Collected rather than asserted one by one, so a failure lists every bad key with its
          // file.
          missing.push(`${relative(SRC, file)}: ${key}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
