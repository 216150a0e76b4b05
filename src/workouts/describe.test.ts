/*
 * Checks how a workout is turned into what the screens show: grouped rows with titles and lines,
 * the short main rows, timeline stripes, icons, colours and progression steps. Most cases start
 * from real goal or test workouts, and hand-built segment lists cover groupings these do not
 * isolate. Expected texts are English and worked out for p2k 200 W, so the language is set before
 * any case runs. Changing a catalogue workout, a zone fraction or a translation can therefore
 * break cases here without any change to the describing code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { i18n } from '@/i18n';
import { forMachine } from './console';
import {
  bandIcon,
  difficultyPicture,
  emphasisColour,
  mainRows,
  progressionSteps,
  rowIcon,
  rowLines,
  rowTitle,
  segmentColour,
  segmentRows,
  timeline,
  workoutIcon,
} from './describe';
import { goalWorkout } from './goals';
import { testWorkout } from './goalTests';
import {
  activeRest,
  coolDown,
  makeSegment,
  makeWorkout,
  repeats,
  type Segment,
  seatedRest,
  type Workout,
  warmUp,
} from './model';

const z200 = makeZones(200);
/**
 * Segments are all that varies between these workouts. The name 'custom' matters for icons, which
 * are then chosen from the work bands.
 */
const custom = (segs: Segment[]): Workout =>
  makeWorkout({
    name: 'custom',
    goal: '',
    slot: 'U',
    variant: 'full',
    segs,
    main: { key: 'custom' },
    zones: z200,
  });

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Collects everything shown for a row into one plain object, so that a whole workout can be
 * compared at once. The title, lines and icon need the workout as well as the row, because watts
 * depend on its zones and console settings on its noConsole mark.
 */
const describeRows = (w: Workout) =>
  segmentRows(w).map((row) => ({
    kind: row.kind,
    n: row.n,
    title: rowTitle(w, row),
    lines: rowLines(w, row),
    icon: rowIcon(w, row),
  }));

describe('segmentRows', () => {
  // Both workouts have the same five pieces and differ in the label alone: 'level4' is titled with
  // the word "Interval", while 'dist', which carries its metres as a parameter, is titled by the
  // amount alone so that the distance is not said twice.
  it('titles distance pieces by their amount: "Interval 5 × 500 m", and a "500 m" label alone', () => {
    const piece = (key: string) =>
      makeSegment('work', 'TR', 0.9, {
        distM: 500,
        label: { key, ...(key === 'dist' && { p: { m: 500 } }) },
      });
    const titles = (key: string) =>
      describeRows(custom(repeats(5, piece(key), 60))).map((row) => row.title);
    expect(titles('level4')).toContain('Interval 5 × 500 m');
    expect(titles('dist')).toContain('5 × 500 m');
  });

  // The setting disappears together with its separator, so no line ends in a stray dot. The rest
  // line loses its setting too, and the main rows keep an empty mode.
  it('names no console setting for a machine without the console, and keeps watts and rate', () => {
    const plain = forMachine(goalWorkout('strength', 'A', 0, z200), false);
    expect(describeRows(plain).flatMap((row) => row.lines)).toEqual([
      '110 W · 20–22 spm',
      '3 builds: 10 strong strokes each, easy in between',
      'max · 20–24 spm',
      'rest seated 1′30″',
      '147–153 W · 18 spm',
      'active rest 2′: 18–20 spm · up to 80 W',
      '90 W · 18–20 spm',
    ]);
    expect(mainRows(plain).map((row) => row.mode)).toEqual(['', '']);
    // Back on a console machine, the settings return.
    expect(describeRows(forMachine(plain, true))[0]?.lines[0]).toBe('110 W · 20–22 spm · ROWING 5');
  });

  // Pieces alternating with equal rests fold into one row: four sets of power strokes and their
  // seated rests become n = 4 with the rest as the last line. The strength target is 0.75 × 200 =
  // 150 W, shown as 147–153, whereas warm-up and cool-down show a single value.
  it('groups the worked strength workout into warm-up, power strokes, one strength row and cool-down', () => {
    expect(describeRows(goalWorkout('strength', 'A', 0, z200))).toEqual([
      {
        kind: 'warmup',
        n: 1,
        title: 'Warm-up 5′ + 3 builds',
        lines: [
          '110 W · 20–22 spm · ROWING 5',
          '3 builds: 10 strong strokes each, easy in between',
        ],
        icon: { name: 'warmup', tone: 'blue' },
      },
      {
        kind: 'pwr',
        n: 4,
        title: 'Power strokes 4 × 8',
        lines: ['max · 20–24 spm · POWER 2', 'rest seated 1′30″'],
        icon: { name: 'pwr', tone: 'orange' },
      },
      {
        kind: 'work',
        n: 4,
        title: 'Strength 4 × 4′',
        lines: [
          '147–153 W · 18 spm · ROWING 10',
          'active rest 2′: 18–20 spm · up to 80 W · ROWING 3',
        ],
        icon: { name: 'sil', tone: 'amber' },
      },
      {
        kind: 'cooldown',
        n: 1,
        title: 'Cool-down 5′',
        lines: ['90 W · 18–20 spm · ROWING 3'],
        icon: { name: 'cooldown', tone: 'blue' },
      },
    ]);
  });

  // These sessions mix pieces of different length or intensity, which would give a long list of
  // rows. One sentence describes the whole main part instead, so the row has no lines of its own
  // and takes the workout's icon.
  it.each([
    [
      'ladder',
      goalWorkout('strength', 'B', 0, z200, { bIndex: 1 }),
      'Ladder × 3: 4′ → 3′ → 2′ → 1′, rate 18 → 24 spm, moderate to medium',
    ],
    [
      'fartlek',
      goalWorkout('cardio', 'B', 0, z200, { bIndex: 1 }),
      'Fartlek 30′: 3′ moderate, 1′ medium — on repeat',
    ],
    [
      'pyramid',
      goalWorkout('cardio', 'B', 0, z200, { bIndex: 2 }),
      'Pyramid 1-2-3-4-3-2-1′ medium, rest — half the piece',
    ],
    [
      'long with inserts',
      goalWorkout('strength', 'B', 0, z200, { bIndex: 2 }),
      '40′ moderate, every 5′ — 1′ power insert',
    ],
  ])('%s shows warm-up, one main row and cool-down', (_name, w, title) => {
    const rows = describeRows(w);
    expect(rows.map((r) => r.kind)).toEqual(['warmup', 'main', 'cooldown']);
    expect(rows[1]).toMatchObject({ title, lines: [], icon: workoutIcon(w) });
  });

  // The test keeps its own row, but the rest after it must not appear as a fourth kind of row.
  // With the test included, the ladder is repeated twice instead of three times.
  it('keeps a 500 m test in front of the main row; its rest goes into the main part', () => {
    const w = goalWorkout('strength', 'B', 0, z200, { bIndex: 1, with500: true });
    expect(describeRows(w).map((r) => [r.kind, r.title])).toEqual([
      ['warmup', 'Warm-up 5′ + 3 builds'],
      ['test', 'Test 500 m'],
      ['main', 'Ladder × 2: 4′ → 3′ → 2′ → 1′, rate 18 → 24 spm, moderate to medium'],
      ['cooldown', 'Cool-down 5′'],
    ]);
  });

  // The range is ±2 % around the AN reference of 1.16 × 200 = 232 W: 227.36 rounds to 227 and
  // 236.64 to 237.
  it('groups distance pieces and names them by their distance', () => {
    const rows = describeRows(goalWorkout('speed', 'A', 0, z200, { goalDist: 500 }));
    expect(rows[1]).toMatchObject({
      kind: 'work',
      n: 5,
      title: '5 × 250 m',
      lines: [
        '227–237 W · 30–36 spm · ROWING 5',
        'active rest 3′: 18–20 spm · up to 80 W · ROWING 3',
      ],
    });
  });

  // The first two pieces share a 60 s rest and form a group. The 120 s rest differs, so it becomes
  // a row and the equal piece after it starts a new group. A seated rest has no lines, hence the
  // undefined last line. The piece's target is 0.9 × 200 = 180 W, shown as 176–184.
  it('starts a new group when the rest between equal pieces changes, and keeps odd rests as rows', () => {
    const piece = makeSegment('work', 'TR', 0.9, {
      durS: 60,
      spm: [26, 30],
      label: { key: 'interval' },
    });
    const w = custom([
      ...repeats(2, piece, 60),
      activeRest(120),
      piece,
      seatedRest(45),
      coolDown(3),
    ]);
    expect(describeRows(w).map((r) => [r.kind, r.n, r.title, r.lines.at(-1)])).toEqual([
      ['work', 2, 'Interval 2 × 1′', 'active rest 1′: 18–20 spm · up to 80 W · ROWING 3'],
      ['rest', 1, 'Active rest 2′', 'up to 80 W · 18–20 spm · ROWING 3'],
      ['work', 1, 'Interval 1′', '176–184 W · 26–30 spm · ROWING 5'],
      ['rest', 1, 'Seated rest 45″', undefined],
      ['cooldown', 1, 'Cool-down 3′', '90 W · 18–20 spm · ROWING 3'],
    ]);
  });

  it('adds the technique note under an intro piece', () => {
    const rows = describeRows(goalWorkout('strength', 'I', 0, z200));
    expect(rows[1]?.lines.at(-1)).toMatch(/^Stroke: push with the legs/);
  });
});

describe('mainRows', () => {
  // Work comes first although the power strokes are rowed earlier in the session. Here watts is
  // the target itself, not a range, and is null for power strokes, whose durText holds the stroke
  // count.
  it('counts the worked strength workout as 4 × 4′ at 150 W and 4 × 8 power strokes, work first', () => {
    expect(mainRows(goalWorkout('strength', 'A', 0, z200))).toEqual([
      {
        icon: { name: 'sil', tone: 'amber' },
        n: 4,
        kind: 'work',
        durText: '4′',
        distM: null,
        watts: 150,
        rateText: '18',
        mode: 'ROWING 10',
      },
      {
        icon: { name: 'pwr', tone: 'orange' },
        n: 4,
        kind: 'pwr',
        durText: '8',
        distM: null,
        watts: null,
        rateText: '20–24',
        mode: 'POWER 2',
      },
    ]);
  });

  // A distance piece leaves durText empty and fills distM. The ladder has four different
  // durations, more than the two rows allowed, so the list is empty and not cut short.
  it('keeps the distance of a test and is empty with more than two distinct work rows', () => {
    expect(mainRows(testWorkout('m500', z200))).toMatchObject([
      { kind: 'test', n: 1, distM: 500, durText: '' },
    ]);
    expect(mainRows(goalWorkout('strength', 'B', 0, z200, { bIndex: 1 }))).toEqual([]);
  });
});

describe('colours, timeline and icons', () => {
  // Kind is decided before band: a test in AT is orange, while work in AT is amber. Emphasis is
  // null for rests, warm-up and easy work.
  it.each([
    [activeRest(60), 'light', null],
    [seatedRest(60), 'passive', null],
    [makeSegment('pwr', 'PWR', null, { strokes: 8 }), 'orange', 'orange'],
    [makeSegment('test', 'AT', 0.8, { durS: 60 }), 'orange', 'orange'],
    [warmUp(), 'warm', null],
    [makeSegment('work', 'SIL', 0.75, { durS: 60 }), 'amber', 'amber'],
    [makeSegment('work', 'AT', 0.75, { durS: 60 }), 'amber', 'amber'],
    [makeSegment('work', 'AN', 1, { durS: 60 }), 'orange', 'orange'],
    [makeSegment('work', 'UT1', 0.6, { durS: 60 }), 'blue', null],
  ] as const)('%o is %s, emphasis %s', (seg, colour, emphasis) => {
    expect(segmentColour(seg)).toBe(colour);
    expect(emphasisColour(seg)).toBe(emphasis);
  });

  // The 2400 s split into 300, 1800 and 300, so the widths are exact and can be compared without a
  // tolerance.
  it('stripes the timeline by share of the planned time', () => {
    const stripes = timeline(testWorkout('r20', z200));
    expect(stripes).toEqual([
      { colour: 'warm', widthPct: 12.5 },
      { colour: 'orange', widthPct: 75 },
      { colour: 'warm', widthPct: 12.5 },
    ]);
  });

  // With no segments there are no work bands to choose from, so these icons have to come from the
  // workout's name or slot.
  it.each([
    ['strength', 'A', { name: 'sil', tone: 'amber' }],
    ['threshold', 'A', { name: 'wave', tone: 'amber' }],
    ['intervals', 'A', { name: 'pwr', tone: 'orange' }],
    ['calm', 'C', { name: 'wave', tone: 'blue' }],
  ] as const)('the %s workout has the icon %o', (name, slot, icon) => {
    const w = {
      ...makeWorkout({
        name,
        goal: '',
        slot,
        variant: 'full',
        segs: [],
        main: { key: name },
        zones: z200,
      }),
    };
    expect(workoutIcon(w)).toEqual(icon);
  });

  // The AT piece is placed before the SIL one to show that the fixed priority decides and not the
  // order in the workout. UT1 is not on the list and falls back to the blue wave.
  it('a test workout has the stopwatch; a custom one takes the first of TR, AN, SIL, AT among its work bands', () => {
    expect(workoutIcon(testWorkout('set5', z200))).toEqual({ name: 'test', tone: 'orange' });
    const piece = (band: 'SIL' | 'AT' | 'UT1') => makeSegment('work', band, 0.7, { durS: 60 });
    expect(workoutIcon(custom([piece('AT'), piece('SIL')]))).toEqual(bandIcon('SIL'));
    expect(workoutIcon(custom([piece('UT1')]))).toEqual({ name: 'wave', tone: 'blue' });
  });

  // Waves are listed from the bottom up, the order in which DifficultyWaves draws them; 'passive'
  // marks those left uncoloured.
  it.each([
    [1, ['blue', 'passive', 'passive'], 'Difficulty: easy', 'easy'],
    [2, ['amber', 'amber', 'passive'], 'Difficulty: medium', 'medium'],
    [3, ['orange', 'orange', 'orange'], 'Difficulty: hard', 'hard'],
  ] as const)('difficulty %i is drawn %o', (level, waves, label, shortLabel) => {
    expect(difficultyPicture(level)).toEqual({ level, waves, label, shortLabel });
  });
});

describe('progressionSteps', () => {
  it('gives each step its set, minutes and watts, and drops repeats', () => {
    const zones = makeZones(200, { levelOverride: 'beginner' });
    const steps = [0, 1, 2, 3, 4].map((s) => goalWorkout('strength', 'A', s, zones));
    // Step 4 repeats the set and minutes of step 3 but stays, because its watts rise from 150 to
    // 154.
    expect(progressionSteps(steps, true)).toEqual([
      { index: 0, setText: '4×4′', minutes: 39, watts: 150 },
      { index: 1, setText: '4×5′', minutes: 43, watts: 150 },
      { index: 2, setText: '3×7′', minutes: 42, watts: 150 },
      { index: 3, setText: '3×8′', minutes: 45, watts: 150 },
      { index: 4, setText: '3×8′', minutes: 45, watts: 154 },
    ]);
    // For a beginner, 7 × 0.75 rounds to the same 5 × 250 m as 6 × 0.75: step 1 is dropped.
    const same = [0, 1, 2].map((s) => goalWorkout('speed', 'A', s, zones, { goalDist: 500 }));
    // The index remains the position in the input, so a dropped step leaves a gap: 0, then 2.
    expect(progressionSteps(same, true).map((s) => [s.index, s.setText])).toEqual([
      [0, '5×250'],
      [2, '6×250'],
    ]);
    const calm = [0, 1].map((s) => goalWorkout('strength', 'C', s, zones));
    // Passing false leaves the set text null; the steps still count as different through their
    // minutes, 30 and 33.
    expect(progressionSteps(calm, false)).toEqual([
      { index: 0, setText: null, minutes: 30, watts: 110 },
      { index: 1, setText: null, minutes: 33, watts: 110 },
    ]);
  });
});
