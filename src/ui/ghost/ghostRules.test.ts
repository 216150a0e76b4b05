/*
 * Tests the ghost's rules as plain functions over one workout and one earlier row, with no
 * component drawn. The live gap, the gap of a piece finished by hand and the summary all measure
 * against the same even-paced trace, so each expected number can be worked out from 1000 m in 240
 * s. Wording is checked in English and Russian through the shared language setting, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { loadLanguage, setLanguage } from '@/i18n';
import { memorySettings } from '@/platform';
import { finishSegment, newRunClock, type RunGhost, type RunRecord, runPosition } from '@/player';
import { traceFromSession } from '@/results';
import { activeRest, makeSegment, makeWorkout } from '@/workouts';
import {
  chosenGhost,
  comparisonLine,
  finishedGap,
  gapText,
  ghostView,
  rememberChoice,
  rememberedChoice,
  summaryLines,
} from './ghostRules';

const T0 = 1_700_000_000_000;
/**
 * The three segments cover the cases the rules tell apart: 0 is timed and raced in metres, 1 is a
 * rest with no ghost, 2 is a distance piece raced in seconds.
 */
const workout = makeWorkout({
  name: 'g',
  goal: '',
  slot: 'B',
  variant: 'full',
  main: { key: 'g' },
  zones: makeZones(200),
  segs: [
    makeSegment('work', 'AT', 1, { durS: 240, spm: [24, 26], label: { key: 'thr' } }),
    activeRest(60),
    makeSegment('work', 'AT', 1, {
      distM: 1000,
      spm: [24, 26],
      label: { key: 'dist', p: { m: 1000 } },
    }),
  ],
});
// Last time: 1000 m in the 4 minutes, then the 1000 m in 240 s.
const seg = (idx: number, kind: string, duration_s: number, distance_m: number | null) => ({
  idx,
  kind,
  duration_s,
  distance_m,
});
const ghost: RunGhost = {
  kind: 'last',
  trace: traceFromSession([
    seg(0, 'work', 240, 1000),
    seg(1, 'rest', 60, null),
    seg(2, 'work', 240, 1000),
  ]),
};
const record = (run = newRunClock(T0)): RunRecord =>
  ({ v: 1, id: 'r', workout, run, ghost }) as RunRecord;

// The language is shared by the whole module, so a Russian test would otherwise change the words
// the later tests expect.
afterEach(() => {
  setLanguage('en');
});

describe('the ghost beside the clock', () => {
  // Seconds since the start run through the segments: 0 to 240 is the timed piece, 240 to 300 the
  // rest, and from 300 the distance piece.
  const at = (s: number) => runPosition(workout, newRunClock(T0), T0 + s * 1000);

  // At 420 s the rower is 120 s into the distance piece. The ghost passed 475 m at 475 × 0.24 =
  // 114 s, so the gap is 114 − 120 = −6.0 s. In the timed piece 499.6 − 500 = −0.4 m rounds to
  // zero, which drops both the sign and the lead.
  it.each([
    ['without a machine, the ghost’s metres only', 120, null, { metres: 500, gap: null }],
    [
      'ahead in a timed piece, in metres',
      120,
      512,
      { metres: 500, gap: { text: '+12 m', ahead: true } },
    ],
    [
      'behind by less than a metre shows level',
      120,
      499.6,
      { metres: 500, gap: { text: '0 m', ahead: null } },
    ],
    [
      'behind in a distance piece, in seconds',
      420,
      475,
      { metres: 500, gap: { text: '\u22126.0 s', ahead: false } },
    ],
  ])('%s', (_, s, rowerM, want) => {
    expect(ghostView(ghost, workout, at(s), 0, rowerM)).toEqual({ kind: 'last', ...want });
  });

  // The first call has 5 s of lead-in left; the second is 30 s into the rest, for which the ghost
  // has no piece.
  it('is gone in the lead-in and the rest', () => {
    expect(ghostView(ghost, workout, at(0), 5, null)).toBeNull();
    expect(ghostView(ghost, workout, at(270), 0, null)).toBeNull();
  });

  it('writes the decimal comma in Russian', async () => {
    await loadLanguage('ru');
    setLanguage('ru');
    expect(gapText({ s: 2.44, m: 9 }, 's')).toBe('+2,4 с');
    expect(gapText({ s: -2, m: -12.4 }, 'm')).toBe('\u221212 м');
  });
});

describe('a distance piece finished by hand', () => {
  it('gives its gap without a machine: the ghost’s time against the rower’s', () => {
    // Segment 2 starts at 300 s, so finishing there after 237.5 s leads the ghost's 240 s by 2.5
    // s. By then the ghost has covered about 989.6 m, some 10.4 m short.
    const finished = finishSegment(workout, newRunClock(T0), T0 + (300 + 237.5) * 1000);
    expect(finishedGap(record(finished), 2)).toEqual({
      s: 2.5,
      m: expect.closeTo(1000 - 237.5 * (1000 / 240), 6),
    });
    // Without a finish by hand the run holds no time for the piece, so there is no gap to give.
    expect(finishedGap(record(), 2)).toBeNull();
  });
});

describe('the summary against the ghost', () => {
  // Level is decided on the rounded seconds: 0.02 becomes "0.0" and names no side, while 3.06
  // becomes 3.1.
  it.each([
    ['en', 3.06, 2000, 'against last time: 3.1 s faster over 2000 m'],
    ['en', -12, 1000, 'against last time: 12.0 s slower over 1000 m'],
    ['en', 0.02, 500, 'against last time: level over 500 m'],
    ['ru', 3.06, 2000, 'против прошлого раза: на 3,1 с быстрее на 2000 м'],
    ['ru', -0.5, 500, 'против прошлого раза: на 0,5 с медленнее на 500 м'],
  ] as const)('%s: %d s over %d m', async (lang, aheadS, distM, line) => {
    await loadLanguage(lang);
    setLanguage(lang);
    expect(comparisonLine('last', aheadS, distM)).toBe(line);
  });

  it('lists the pieces when more than one compares, then the whole', () => {
    const rower = traceFromSession([
      seg(0, 'work', 240, 1020),
      seg(1, 'rest', 60, null),
      seg(2, 'work', 236, 1000),
    ]);
    // At its own pace the ghost needs 1020 × 0.24 = 244.8 s for the rower's first 1020 m, which is
    // 4.8 s more than the rower took. The last piece adds 240 − 236 = 4.0 s, making 8.8 s over
    // 2020 m. The rest gives no line.
    const lines = summaryLines(ghost, workout, rower);
    expect(lines.total).toBe('against last time: 8.8 s faster over 2020 m');
    expect(lines.pieces).toHaveLength(2);
    expect(lines.pieces[1]).toMatch(/: against last time: 4\.0 s faster over 1000 m$/);
  });
});

describe('the remembered choice', () => {
  it('is kept per slot, and falls back to none when not on offer', () => {
    const store = memorySettings();
    rememberChoice('B', 'best', store);
    rememberChoice('T', 'last', store);
    const remembered = (slot: string) => rememberedChoice(slot, store);
    expect([remembered('B'), remembered('T'), remembered('A')]).toEqual(['best', 'last', 'none']);
    // Only a "last" ghost is on offer, so the remembered "best" finds nothing to race.
    expect(chosenGhost([ghost], remembered('B'))).toBeNull();
    expect(chosenGhost([ghost], remembered('T'))).toBe(ghost);
  });

  it('survives a damaged stored value', () => {
    // The stored JSON is cut short, so parsing throws and the choices read as empty.
    expect(rememberedChoice('B', memorySettings({ 'rowing.ghost': '{"B":' }))).toBe('none');
  });
});
