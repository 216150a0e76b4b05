/*
 * Checks the draft functions in rules: stepping along option lists, changing sets, choosing
 * warm-up and cool-down, and producing the fields to store. The draft tests share one default
 * draft, which works because the functions return a new draft instead of changing the one they
 * get. Some results go on to structureWorkout, to check what a draft setting does to the built
 * segments.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { readStructure, structureWorkout } from '@/workouts';
import {
  addSet,
  changeSet,
  chooseCool,
  chooseWarm,
  coolChoice,
  type Draft,
  defaultTemplate,
  distanceOptions,
  durationOptions,
  pieceKind,
  removeSet,
  restOptions,
  setSummary,
  stepOption,
  templateFields,
  warmChoice,
} from './rules';

describe('stepOption', () => {
  // For 700 m the first option not below it is 750: going up takes that one, going down takes the
  // place before it, 600. A rest of 9999 lies past the whole list, so the search starts from the
  // last place and gives 600.
  it.each([
    [durationOptions, 240, 1, 300],
    [durationOptions, 240, -1, 180],
    // Not on the list: up to the next option, down to the one before.
    [distanceOptions, 700, 1, 750],
    [distanceOptions, 700, -1, 600],
    [durationOptions, 15, -1, 15],
    [durationOptions, 3600, 1, 3600],
    [restOptions, 0, -1, 0],
    [restOptions, 0, 1, 15],
    [restOptions, 9999, 1, 600],
  ] as const)('%#: from %i by %i → %i', (list, value, direction, next) => {
    expect(stepOption(list, value, direction)).toBe(next);
  });
});

describe('the draft', () => {
  const base = defaultTemplate();

  it('starts as the default structure and builds its nine segments', () => {
    // Nine is the warm-up, four pieces, the three rests between them and the cool-down: 1 + 4 + 3
    // + 1.
    expect(structureWorkout(base, makeZones(200)).segs).toHaveLength(9);
    expect(defaultTemplate('fit')).toMatchObject({ warmMin: 3, coolMin: 3 });
  });

  it('saves without a name under the first set in short', () => {
    const fields = templateFields(base);
    // The default title is empty, so the name falls back to setSummary: 4 reps of 240 s.
    expect(fields).toEqual({
      name: '4 × 4′',
      goal: '',
      slot: 'U',
      band: '',
      level_min: '',
      structure_json: { warm: true, warmMin: 5, cool: true, coolMin: 5, sets: base.sets },
      progression_json: null,
    });
    expect(templateFields({ ...base, title: '  Hills  ' }).name).toBe('Hills');
    // What is stored reads back as the same structure.
    expect(readStructure(fields.structure_json)).toEqual(fields.structure_json);
  });

  it('starts metres at 500 m and time at 240 s, whatever came before', () => {
    const long = changeSet(base, 0, { durS: 1200 });
    const meters = pieceKind(long, 0, 'meters');
    expect(meters.sets[0]).toMatchObject({ durS: null, distM: 500 });
    expect(setSummary(meters.sets[0] as Draft['sets'][number])).toBe('4 × 500 m');
    // The 2000 m are dropped on the way back, and again just one of durS and distM is not null.
    expect(pieceKind(changeSet(meters, 0, { distM: 2000 }), 0, 'time').sets[0]).toMatchObject({
      durS: 240,
      distM: null,
    });
  });

  it('adds copies of the last set up to six and never removes the last one', () => {
    // Level 5 differs from the default level 3, so the later check proves that new sets copy the
    // last set and not the default one.
    let d: Draft = changeSet(base, 0, { level: 5 });
    // The draft starts with one set: five calls add one, and the other three return it unchanged.
    for (let i = 0; i < 8; i += 1) d = addSet(d);
    expect(d.sets).toHaveLength(6);
    expect(d.sets.every((s) => s.level === 5)).toBe(true);
    let one = d;
    for (let i = 0; i < 8; i += 1) one = removeSet(one, 0);
    expect(one.sets).toHaveLength(1);
  });

  it('keeps a heavy flag through a level that cannot use it', () => {
    const heavy = changeSet(base, 0, { level: 2, heavy: true });
    const hard = changeSet(heavy, 0, { level: 4 });
    const zones = makeZones(200);
    expect(hard.sets[0]?.heavy).toBe(true);
    // segs[0] is the warm-up, so segs[1] is the first piece of the set. The heavy flag is still in
    // the draft here and is passed over only when the segments are built.
    expect(structureWorkout(hard, zones).segs[1]?.resOverride).toBeNull();
    expect(structureWorkout(changeSet(hard, 0, { level: 2 }), zones).segs[1]?.resOverride).toBe(
      'high',
    );
  });

  it.each([
    [null, false, null],
    [3, true, 3],
    [10, true, 10],
  ])('warm-up choice %s', (minutes, warm, shown) => {
    // Null only turns warm off and leaves warmMin at 5. warmChoice looks at warm first, so that
    // leftover does not show.
    const d = chooseWarm(base, minutes);
    expect(d.warm).toBe(warm);
    expect(warmChoice(d)).toBe(shown);
  });

  it('reads a stored warm-up without minutes as 10 and a cool-down without as 5', () => {
    // Takes the two keys out altogether, as in a stored structure that never had them.
    const { warmMin: _w, coolMin: _c, ...bare } = base;
    expect(warmChoice(bare)).toBe(10);
    expect(coolChoice(bare)).toBe(5);
    expect(coolChoice(chooseCool(base, null))).toBeNull();
  });
});
