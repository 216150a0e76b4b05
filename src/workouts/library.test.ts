/*
 * These tests pin the ready-workout catalogue and the builder for custom workouts. Catalogue tests
 * look an entry up by id, build it at a step position and compare the result with a direct call to
 * the goal or test generator, so the catalogue may only choose arguments. Builder tests start from
 * one default structure, override single fields and read the segments as label keys. The last
 * group feeds stored JSON through the tolerant reader first. Nothing is mutated between tests, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { targetPower, workoutMinutes } from './derived';
import { goalWorkout } from './goals';
import { testWorkout } from './goalTests';
import {
  buildLibraryWorkout,
  findLibraryEntry,
  type LibraryEntry,
  libraryCatalogue,
  libraryForMode,
  libraryMinutes,
  readStructure,
  structureWorkout,
  type TemplateSet,
  type TemplateStructure,
  templateWorkout,
} from './library';
import type { Segment, Workout } from './model';
import { catalogueName } from './texts';

const z200 = makeZones(200);
/**
 * Throws the id itself, so a mistyped or removed entry fails by name instead of passing undefined
 * on to the builder.
 */
const entry = (id: string): LibraryEntry => {
  const found = findLibraryEntry(id);
  if (!found) throw new Error(id);
  return found;
};
/** Each segment as its label key with the repetition, the way a rower reads the list. */
const keys = (w: Workout): string[] =>
  w.segs.map((s) => (s.label.rep ? `${s.label.key} ${s.label.rep.join('/')}` : s.label.key));

/**
 * The base set is four 240 s pieces at level 3 with 120 s of easy rowing after each. Overrides are
 * shallow, so a distance piece must also pass `durS: null` to keep exactly one length set.
 */
const set = (extra: Partial<TemplateSet> = {}): TemplateSet => ({
  n: 4,
  durS: 240,
  distM: null,
  level: 3,
  heavy: false,
  restS: 120,
  rest: 'light',
  ...extra,
});
/**
 * An override of `sets` replaces the whole list; it does not add to the default set.
 */
const structure = (extra: Partial<TemplateStructure> = {}) => ({
  title: 'Mine',
  warm: true,
  warmMin: 5,
  cool: true,
  coolMin: 5,
  sets: [set()],
  ...extra,
});

describe('the catalogue', () => {
  it('holds 19 distinct entries in section order', () => {
    // The order is part of the contract, because `libraryForMode` filters this list without
    // sorting it.
    expect(libraryCatalogue.map((e) => e.id)).toEqual([
      'strength',
      'ladder',
      'long_inserts',
      'intervals',
      'fartlek',
      'pyramid',
      'threshold',
      'long',
      'speed500',
      'speed2000',
      'threshold_pace500',
      'threshold_pace2000',
      'test_r20',
      'test_m500',
      'test_m2000',
      'test_set5',
      'test_set10',
      'test_set20',
      'calm',
    ]);
  });

  it('leaves only the 30-minute test out of the fit mode', () => {
    const fitIds = libraryForMode('fit').map((e) => e.id);
    expect(libraryForMode('pro')).toHaveLength(19);
    expect(libraryCatalogue.map((e) => e.id).filter((id) => !fitIds.includes(id))).toEqual([
      'test_r20',
    ]);
  });

  it('finds an entry by id and nothing for an unknown one', () => {
    // For a B entry these are workout numbers, not positions: index 2 of the ladder means B
    // workout 5.
    expect(findLibraryEntry('ladder')?.steps).toEqual([1, 3, 5]);
    expect(findLibraryEntry('nope')).toBeUndefined();
  });

  it('builds every entry at every step in both modes without throwing', () => {
    for (const mode of ['pro', 'fit'] as const) {
      for (const e of libraryForMode(mode)) {
        // The position is passed, not the step value, since the builder looks the value up in
        // `steps` itself. Light is tried on entries without a `light` flag too, because the
        // builder accepts it for them all.
        e.steps.forEach((_, i) => {
          for (const light of [false, true]) {
            const w = buildLibraryWorkout(e, i, z200, light, mode);
            expect(w.segs.length).toBeGreaterThan(0);
            expect(w.mult).toBe(1);
          }
        });
      }
    }
  });
});

describe('buildLibraryWorkout', () => {
  // The second column is a position in `steps`, while the expected call uses the value found
  // there: ladder at 2 gives `bIndex` 5, and threshold_pace500 at 0 gives `bIndex` 1. The easy row
  // has an empty goal, for which the builder substitutes strength.
  it.each([
    ['ladder', 2, false, goalWorkout('strength', 'B', 0, z200, { bIndex: 5 })],
    ['strength', 3, true, goalWorkout('strength', 'A', 3, z200, { variant: 'light' })],
    ['speed500', 1, false, goalWorkout('speed', 'A', 1, z200, { goalDist: 500 })],
    [
      'threshold_pace500',
      0,
      false,
      goalWorkout('speed', 'B', 0, z200, { bIndex: 1, goalDist: 500 }),
    ],
    // The easy row is the strength programme's C workout.
    ['calm', 4, false, goalWorkout('strength', 'C', 4, z200)],
    // Tests ignore the light flag.
    ['test_m500', 0, true, testWorkout('m500', z200)],
  ])('%s at index %i (light %s) is what the plan would serve', (id, index, light, expected) => {
    expect(buildLibraryWorkout(entry(id), index, z200, light)).toEqual(expected);
  });

  it('passes the mode through to tests and programmes', () => {
    expect(buildLibraryWorkout(entry('test_m2000'), 0, z200, false, 'fit')).toEqual(
      testWorkout('m2000', z200, 'fit'),
    );
    // `mode` is present only on fit workouts, so a flag lost on the way to the generator would
    // show here as undefined.
    expect(buildLibraryWorkout(entry('intervals'), 0, z200, false, 'fit').mode).toBe('fit');
  });

  it('names the speed entries after their distance', () => {
    const name = (id: string) => catalogueName(entry(id), buildLibraryWorkout(entry(id), 0, z200));
    expect(name('speed500')).toMatch(/ 500 m$/);
    expect(name('speed2000')).toMatch(/ 2000 m$/);
    // With the distance cut off, both names must be the same text, so the distance is all that
    // tells the two entries apart.
    expect(name('speed500').replace(' 500 m', '')).toBe(name('speed2000').replace(' 2000 m', ''));
  });

  it('keeps a step index outside the list inside it', () => {
    // The ladder has three steps, so 9 is clamped to position 2, the last one.
    expect(buildLibraryWorkout(entry('ladder'), 9, z200)).toEqual(
      buildLibraryWorkout(entry('ladder'), 2, z200),
    );
  });
});

describe('libraryMinutes', () => {
  it('spans the full and the light workouts of every step', () => {
    const e = entry('strength');
    // Five steps in two variants give ten durations, against which the two ends of the range are
    // checked.
    const all = e.steps.flatMap((_, i) =>
      [false, true].map((light) => workoutMinutes(buildLibraryWorkout(e, i, z200, light))),
    );
    const [lo, hi] = libraryMinutes(e, z200, 'pro');
    expect([lo, hi]).toEqual([Math.min(...all), Math.max(...all)]);
    // The shortest is a light one: the range would be narrower from full workouts alone.
    const fullOnly = e.steps.map((_, i) => workoutMinutes(buildLibraryWorkout(e, i, z200)));
    expect(lo).toBeLessThan(Math.min(...fullOnly));
  });

  it('gives equal ends for a single step without a light variant', () => {
    // One step and no `light` flag leave a single duration, which is both minimum and maximum.
    const [lo, hi] = libraryMinutes(entry('test_m500'), z200, 'pro');
    expect(lo).toBe(hi);
  });
});

describe('structureWorkout', () => {
  it('turns the builder default into nine segments with no rest after the last piece', () => {
    const w = structureWorkout(structure(), z200);
    // Four pieces, three rests between them, the warm-up and the cool-down make nine. The rest is
    // skipped only after the last piece of the last set.
    expect(keys(w)).toEqual([
      'warmup5',
      'level3 1/4',
      'light',
      'level3 2/4',
      'light',
      'level3 3/4',
      'light',
      'level3 4/4',
      'cooldown',
    ]);
    expect(w).toMatchObject({ name: 'custom', title: 'Mine', goal: '', slot: 'U', mult: 1 });
    expect(w.main.key).toBe('custom');
  });

  it('aims level 3 at 150 W and level 5 at 0.95 of the 500 m reference for P2k 200 W', () => {
    const w = structureWorkout(structure({ sets: [set({ n: 1 }), set({ n: 1, level: 5 })] }), z200);
    // The filter drops warm-up and cool-down, leaving piece, rest, piece; the empty slot in the
    // pattern skips the rest.
    const [l3, , l5] = w.segs.filter((s) => s.kind === 'work' || s.kind === 'rest').slice(0, 3);
    expect(targetPower(w, l3 as Segment)).toBeCloseTo(150);
    const an = w.segs.find((s) => s.band === 'AN') as Segment;
    expect(l5?.kind).toBe('work');
    // Setting `pct` to 1 yields the band's full reference power, so the check holds the 0.95
    // fraction without writing the reference in watts. The builder gets that fraction as the
    // midpoint of the band's low and high limits.
    expect(targetPower(w, an)).toBeCloseTo(0.95 * (targetPower(w, { ...an, pct: 1 }) as number));
  });

  it.each([
    // level, heavy → band, rate, resistance, label
    [1, true, 'UT2', [16, 20], 'high', 'level1h'],
    [3, true, 'SIL', [16, 20], 'high', 'level3h'],
    [3, false, 'AT', [22, 26], null, 'level3'],
    // Heavy pull has no effect above level 3.
    [4, true, 'TR', [26, 32], null, 'level4'],
  ] as const)(
    'level %i heavy %s rows %s at %j with resistance %s',
    (level, heavy, band, spm, res, key) => {
      // Without a warm-up the first segment is the piece itself.
      const [piece] = structureWorkout(
        structure({ warm: false, sets: [set({ level, heavy })] }),
        z200,
      ).segs;
      expect(piece).toMatchObject({ band, spm, resOverride: res, label: { key } });
    },
  );

  it('puts pieces back to back without rest, and seats the rests that reset the console', () => {
    const plain = { warm: false, cool: false };
    // A rest of 0 s adds no segment at all, rather than one of zero length.
    expect(
      keys(structureWorkout(structure({ ...plain, sets: [set({ n: 2, restS: 0 })] }), z200)),
    ).toEqual(['level3 1/2', 'level3 2/2']);
    const seated = structureWorkout(
      structure({ ...plain, sets: [set({ n: 2, rest: 'passive' })] }),
      z200,
    );
    // A seated rest has no stroke rate, unlike the easy-rowing rest, so `spm` must be null here.
    expect(seated.segs[1]).toMatchObject({
      kind: 'rest',
      rest: 'passive',
      spm: null,
      label: { key: 'passive' },
    });
  });

  it('gives a set its own rest before the next set begins', () => {
    const w = structureWorkout(
      structure({
        warm: false,
        cool: false,
        sets: [set({ n: 1, restS: 60 }), set({ n: 1, distM: 500, durS: null, restS: 30 })],
      }),
      z200,
    );
    // Repetitions are counted within each set, hence 1/1 twice. The 60 s rest stays because
    // another set follows; the second set's 30 s rest is dropped because the workout ends there.
    expect(keys(w)).toEqual(['level3 1/1', 'light', 'level3 1/1']);
    expect(w.segs[1]?.durS).toBe(60);
    expect(w.segs[2]?.distM).toBe(500);
  });

  it.each([
    [{ warm: true, warmMin: undefined }, 'warmup', 600],
    [{ warm: true, warmMin: 3 }, 'warmup3', 180],
    [{ warm: true, warmMin: 10 }, 'warmup', 600],
  ])('warm-up %j is %s', (extra, key, durS) => {
    // The default 5 minutes is removed first, so the length comes from the table row alone. An
    // undefined length falls back to 10 minutes, which shares the plain `warmup` key with an
    // explicit 10.
    const { warmMin: _, ...rest } = structure();
    const first = structureWorkout({ ...rest, ...extra }, z200).segs[0];
    expect(first).toMatchObject({ kind: 'warmup', label: { key }, durS, spm: [20, 22] });
  });

  // Only 3 selects the short cool-down; 4 shows that other values become 300 s.
  it.each([
    [3, 'cooldown3', 180],
    [5, 'cooldown', 300],
    [4, 'cooldown', 300],
  ])('cool-down of %i minutes is %s', (coolMin, key, durS) => {
    const last = structureWorkout(structure({ coolMin }), z200).segs.at(-1);
    expect(last).toMatchObject({ kind: 'cooldown', band: 'REC', label: { key }, durS });
  });
});

describe('templateWorkout', () => {
  it('titles the workout with the record name and reads its structure', () => {
    // The title is taken out of the stored part, so the one asserted below can only come from the
    // record's name.
    const { title: _, ...stored } = structure();
    const w = templateWorkout({ name: '4 × 4′', structure_json: stored }, z200);
    expect(w.title).toBe('4 × 4′');
    expect(keys(w)).toHaveLength(9);
  });

  it('reads a damaged stored structure without throwing', () => {
    // From another build or a hand-edited server record.
    const stored = {
      warm: true,
      warmMin: 7,
      sets: [{ n: 99, durS: 60, level: 9 }, { n: 2 }, 'junk', { n: 0, distM: 500, rest: 'x' }],
    };
    // Piece counts are clamped (99 to 30, 0 to 1), while level 9 and a missing level both become
    // 3. `{ n: 2 }` has no length and 'junk' is no record, so both are dropped. Warm-up 7 is not
    // an offered length and reads as 10; the absent `coolMin` stays absent.
    expect(readStructure(stored)).toEqual({
      warm: true,
      warmMin: 10,
      cool: false,
      sets: [
        { n: 30, durS: 60, distM: null, level: 3, heavy: false, restS: 0, rest: 'light' },
        { n: 1, durS: null, distM: 500, level: 3, heavy: false, restS: 0, rest: 'light' },
      ],
    });
    // Null reads as an empty structure: no warm-up, sets or cool-down, and therefore no segments.
    expect(templateWorkout({ name: 'x', structure_json: null }, z200).segs).toEqual([]);
  });
});
