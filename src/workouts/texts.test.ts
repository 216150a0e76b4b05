/*
 * The tests check the wording of workouts in English and Russian, and that neither dictionary
 * lacks a text the generators can ask for. Russian is loaded once before everything else. The
 * current language is shared state in `i18n`, so each test that reads text switches to its
 * language first and waits for the change. The closing groups compare the dictionaries' structure,
 * then generate a wide range of workouts and look up every key they use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { hasText, i18n, loadLanguage, text } from '@/i18n';
import { rowLines, rowTitle, segmentRows } from './describe';
import { freeWorkout, goalWorkout } from './goals';
import { TESTS, testWorkout } from './goalTests';
import { GOALS, makeWorkout, type Workout } from './model';
import { catalogueName, mainText, segmentLabel, workoutName } from './texts';

// The promise is returned so that the runner waits for it; the Russian bundle must be there before
// a test switches to it or reads it.
beforeAll(() => loadLanguage('ru'));

const z200 = makeZones(200);

// Puts the shared instance back to English, since the last test to run may leave it in Russian.
afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe.each([
  [
    'en',
    'Strength 2/4',
    'Strength — light',
    'Strength — deload',
    'Speed 500 m',
    'Ladder 2/3',
    'Threshold + pace: 3×10′ medium + 3×30″ at 500 m pace; 500 m pace 1/3',
  ],
  [
    'ru',
    'Силовая 2/4',
    'Силовая — облегчённая',
    'Силовая — разгрузочная',
    'Скорость 500 м',
    'Лесенка 2/3',
    // "Темп" is the stroke rate to a rower; a race pace is a speed.
    'Порог + скорость: 3×10′ средне + 3×30″ на скорости 500 м; Скорость 500 м 1/3',
  ],
])('texts in %s', (lang, rep, light, deload, speed500, ladder, pace) => {
  it('names repeats, reduced A workouts and distance entries', async () => {
    await i18n.changeLanguage(lang);
    expect(segmentLabel({ key: 'sil', rep: [2, 4] })).toBe(rep);
    // The ladder's 2/3 comes from the label's own parameters, not from `rep` as in the line above.
    expect(segmentLabel({ key: 'ladder', p: { r: 2, rounds: 3 } })).toBe(ladder);
    expect(workoutName(goalWorkout('strength', 'A', 0, z200, { variant: 'light' }))).toBe(light);
    expect(workoutName(goalWorkout('strength', 'A', 0, z200, { variant: 'deload' }))).toBe(deload);
    const speed = goalWorkout('speed', 'A', 0, z200, { goalDist: 500 });
    expect(catalogueName({ dist: 500 }, speed)).toBe(speed500);
    // Without a distance the catalogue name is simply the workout's name.
    expect(catalogueName({}, speed)).toBe(workoutName(speed));
    const tp = goalWorkout('speed', 'B', 0, z200, { bIndex: 1, goalDist: 500 });
    const paceLabel = tp.segs.find((s) => s.label.key === 'pace500')?.label;
    // Three texts are joined to be checked against one string. If no segment had the pace key, the
    // last part would read "undefined" and the comparison would fail.
    expect(`${workoutName(tp)}: ${mainText(tp)}; ${paceLabel && segmentLabel(paceLabel)}`).toBe(
      pace,
    );
  });
});

describe('workout names', () => {
  it('a light B is not wrapped, and a title wins', async () => {
    await i18n.changeLanguage('en');
    // The A workouts above get a "— light" suffix for this variant; a light B goes by a plain name
    // of its own.
    expect(workoutName(goalWorkout('cardio', 'B', 0, z200, { variant: 'light' }))).toBe('Easy 40′');
    const mine: Workout = {
      ...makeWorkout({
        name: 'custom',
        goal: '',
        slot: 'U',
        variant: 'full',
        segs: [],
        main: { key: 'custom' },
        zones: z200,
      }),
      title: 'Tuesday <hard>',
    };
    // The title comes back exactly as typed, angle brackets included.
    expect(workoutName(mine)).toBe('Tuesday <hard>');
    expect(mainText(mine)).toBe('');
  });

  it('inserts placeholders as they are, without escaping', async () => {
    await i18n.changeLanguage('en');
    // i18next escapes inserted values for HTML by default, which would turn the ampersand into an
    // entity.
    expect(text('engine.variant.light', { name: 'A & <B>' })).toBe('A & <B> — light');
  });
});

describe('library.steps plurals', () => {
  // Russian picks the form by the number's ending: 1 and 21 share one, 3 takes the second, 5 and
  // 11 the third, with 11 an exception to the rule for a final 1. Fractions have a form of their
  // own.
  it.each([
    ['en', 1, '1 step'],
    ['en', 2, '2 steps'],
    ['ru', 1, '1 ступень'],
    ['ru', 3, '3 ступени'],
    ['ru', 5, '5 ступеней'],
    ['ru', 11, '11 ступеней'],
    ['ru', 21, '21 ступень'],
    ['ru', 1.5, '1.5 ступени'],
  ])('%s %f', async (lang, count, expected) => {
    await i18n.changeLanguage(lang);
    expect(text('library.steps', { count })).toBe(expected);
  });
});

/** The keys and placeholders of a dictionary subtree, as "path: {{a}} {{b}}". */
function shape(tree: unknown, path = ''): string[] {
  if (typeof tree === 'string') {
    // Names are sorted because a translation may place them in another order. Repeats are kept, so
    // using a placeholder twice in only one language counts as a difference.
    const names = [...tree.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    // Russian has more plural forms than English, so `steps_one` and `steps_few` both become
    // `steps_plural`, and the caller's Set merges them.
    return [`${path.replace(/_(one|few|many|other)$/, '_plural')}: ${names.join(' ')}`];
  }
  if (tree === null || typeof tree !== 'object') return [];
  return Object.entries(tree).flatMap(([k, v]) => shape(v, path ? `${path}.${k}` : k));
}

describe('the two dictionaries', () => {
  it.each(['engine', 'units', 'library', 'difficulty', 'difficultyShort'])(
    'hold the same %s keys with the same placeholders',
    (group) => {
      const en = new Set(shape(i18n.getResourceBundle('en', 'translation')?.[group], group));
      const ru = new Set(shape(i18n.getResourceBundle('ru', 'translation')?.[group], group));
      // A misspelt or missing group gives an empty set on both sides, which would otherwise
      // compare as equal.
      expect(en.size).toBeGreaterThan(0);
      expect([...ru].sort()).toEqual([...en].sort());
    },
  );

  it.each(['en', 'ru'])('in %s have every text the generated workouts ask for', async (lang) => {
    await i18n.changeLanguage(lang);
    const workouts: Workout[] = [];
    for (const mode of ['pro', 'fit'] as const) {
      for (const goal of GOALS) {
        for (const goalDist of [500, 2000]) {
          // Runs past both ends of the numbers 1–5 that the catalogue uses.
          for (let bIndex = 0; bIndex <= 6; bIndex += 1) {
            workouts.push(
              goalWorkout(goal, 'B', 0, z200, { bIndex, mode, goalDist, with500: true }),
            );
          }
          for (const slot of ['A', 'C'] as const) {
            for (const variant of ['full', 'light', 'deload'] as const) {
              workouts.push(goalWorkout(goal, slot, 0, z200, { variant, mode, goalDist }));
            }
          }
        }
        workouts.push(
          goalWorkout(goal, 'B', 0, z200, { variant: 'light', mode }),
          freeWorkout(goal, z200, mode),
        );
      }
      for (const test of TESTS) workouts.push(testWorkout(test, z200, mode));
    }
    workouts.push(goalWorkout('strength', 'I', 1, z200));
    // Many workouts share keys, so a set looks each one up once.
    const keys = new Set<string>();
    for (const w of workouts) {
      keys.add(`engine.workout.${w.name}`);
      keys.add(`engine.main.${w.main.key}`);
      if (w.name !== 'custom') keys.add(`engine.about.${w.name}`);
      for (const seg of w.segs) keys.add(`engine.seg.${seg.label.key}`);
      // A missing text shows up as its key, which is why the pattern also rejects `engine.` and
      // `library.`.
      for (const row of segmentRows(w)) {
        // Every placeholder is filled: no "{{" survives in a row.
        expect(`${rowTitle(w, row)} ${rowLines(w, row).join(' ')}`).not.toMatch(
          /\{\{|engine\.|library\./,
        );
      }
    }
    // Comparing the list of missing keys with an empty one makes a failure name them.
    expect([...keys].filter((key) => !hasText(key))).toEqual([]);
  });
});
