/*
 * Checks the functions that turn a run clock and a moment into what the player shows: controls,
 * timer, tiles, next line, mark question, figure and timeline. A five-segment workout and a clock
 * with a 10 s lead-in serve most cases. A case picks a moment, derives the position and lead-in
 * from the clock, and passes them to the function under test. Pausing, marking or finishing gives
 * a new clock and leaves the shared one as it was, so the cases do not depend on each other's
 * order.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import {
  finishSegment,
  leadInLeft,
  newRunClock,
  pauseRun,
  type RunClock,
  runPosition,
  setMark,
  startNow,
} from '@/player';
import { makeSegment, makeWorkout, testWorkout, type Workout, warmUp } from '@/workouts';
import {
  controlsShown,
  figureModel,
  markPromptModel,
  nextLine,
  testEndsEarly,
  tilesModel,
  timelineModel,
  timerModel,
} from './rules';

/**
 * The expected watts follow from this 250: 0.9 × 250 = 225 for the interval, 0.95 × 250 = 237.5
 * for the distance piece, which half-to-even rounding shows as 238.
 */
const zones = makeZones(250);
const interval = makeSegment('work', 'AT', 0.9, {
  durS: 240,
  spm: [24, 26],
  mark: true,
  label: { key: 'thr', rep: [1, 2] },
});
const lightRest = makeSegment('rest', 'REC', null, {
  durS: 120,
  spm: [18, 20],
  rest: 'light',
  label: { key: 'light' },
});
const seated = makeSegment('rest', 'REC', null, {
  durS: 180,
  rest: 'passive',
  label: { key: 'passive' },
});
/**
 * Without a `durS` this piece is open: its timer counts up, its control is `finish` instead of
 * `skip`, and its length on the timeline is only an estimate until it is rowed.
 */
const distance = makeSegment('work', 'TR', 0.95, {
  distM: 1000,
  spm: [26, 28],
  mark: true,
  label: { key: 'dist', p: { m: 1000 } },
});
// Warm-up 300 s, interval 240 s, light rest 120 s, 1000 m piece (open), seated rest 180 s.
const workout: Workout = makeWorkout({
  name: 'mixed',
  goal: 'speed',
  slot: 'B',
  variant: 'full',
  segs: [warmUp(true, 5), interval, lightRest, distance, seated],
  main: { key: 'mixed' },
  zones,
});
const T0 = 5_000_000;
const fresh = newRunClock(T0, 10);
/**
 * The moment `s` seconds after the 10 s lead-in has run out. Segments start at 0, 300, 540 and
 * 660, so `at(310)` is 10 s into the interval, `at(560)` 20 s into the light rest and `at(700)` 40
 * s into the distance piece.
 */
const at = (s: number) => T0 + 10_000 + s * 1000;

/**
 * Position and lead-in must be read from the same clock at the same `now`; the functions under
 * test take both and do not check that they agree.
 */
function view(clock: RunClock, now: number) {
  return { position: runPosition(workout, clock, now), leadInS: leadInLeft(clock, now) };
}

describe('controlsShown', () => {
  const running = startNow(fresh, T0);
  it.each([
    ['in the lead-in', fresh, T0 + 3000, ['pause', 'startNow']],
    ['paused in the lead-in', pauseRun(fresh, T0 + 3000), T0 + 5000, ['resume', 'stop']],
    ['on a timed work segment', fresh, at(310), ['pause', 'skip']],
    ['paused on a work segment', pauseRun(fresh, at(310)), at(400), ['resume', 'skip', 'stop']],
    ['on a rest', fresh, at(560), ['add30', 'pause', 'skip']],
    ['on the distance piece', fresh, at(700), ['pause', 'finish']],
    ['right after Start now', running, T0 + 100, ['pause', 'skip']],
  ] as const)('%s', (_name, clock, now, want) => {
    const { position, leadInS } = view(clock, now);
    // `toEqual` compares the order too, since the array is the order of the control row.
    expect(controlsShown(workout, clock, position, leadInS)).toEqual(want);
  });
});

describe('testEndsEarly', () => {
  const cases: [string, Workout, number, boolean][] = [
    // 0.12 × 2000 m = 240 s: faster than that is no full test.
    ['a 2000 m test after 200 s', testWorkout('m2000', zones), 200, true],
    ['a 2000 m test after 250 s', testWorkout('m2000', zones), 250, false],
    ['a 30-minute test with 3 s left', testWorkout('r20', zones), 1797, true],
    ['a 30-minute test with 2 s left', testWorkout('r20', zones), 1798, false],
  ];
  it.each(cases)('%s', (_name, test, inTestS, early) => {
    // The 300 s skip the warm-up before the test; the check on `position.i` below fails first if
    // that warm-up ever changes length. At 1797 s of 1800 there are 3 s left, which is early; at
    // 1798 s the 2 s left are not more than 2, so it is not.
    const now = at(300 + inTestS);
    const position = runPosition(test, fresh, now);
    expect(position.i).toBe(1);
    expect(testEndsEarly(test, position, 0)).toBe(early);
  });

  it('never asks outside a test', () => {
    // 40 s into a 1000 m piece is well under 0.12 × 1000 = 120 s, so only the segment's kind keeps
    // the answer false here.
    expect(testEndsEarly(workout, runPosition(workout, fresh, at(700)), 0)).toBe(false);
  });
});

describe('timerModel', () => {
  // Time left is rounded up and time rowed is rounded down: 6.6 s of lead-in show 7, 289.8 s left
  // show 4:50, and 5.7 s into the open piece show 0:05. The paused case is read at 900 s but still
  // shows the 3:50 left when the pause began at 310 s.
  it.each([
    ['the lead-in counts whole seconds up', fresh, T0 + 3400, '7', '10', ['Warm-up 5′ + 3 builds']],
    [
      'a timed segment counts down, rounded up',
      fresh,
      at(10.2),
      '4:50',
      '5:00',
      ['3 builds of 10 strong strokes'],
    ],
    [
      'an open segment counts up with its estimate',
      fresh,
      at(665.7),
      '0:05',
      '3:47',
      ['1000 m · planned ≈ 3:47'],
    ],
    ['paused shows Paused', pauseRun(fresh, at(310)), at(900), '3:50', '4:00', ['Paused']],
  ] as const)('%s', (_name, clock, now, text, sizer, lines) => {
    const { position, leadInS } = view(clock, now);
    expect(timerModel(workout, clock, position, leadInS)).toEqual({ text, sizer, lines });
  });

  it('sizes a lengthened rest for its new length', () => {
    // `over` is keyed by the segment's index as a string and holds its whole new length, not the
    // seconds added: the light rest goes from 120 s to 150 s.
    const clock = { ...fresh, over: { '2': 150 } };
    const { position, leadInS } = view(clock, at(541));
    expect(timerModel(workout, clock, position, leadInS).sizer).toBe('2:30');
  });
});

describe('nextLine', () => {
  // The distance piece names its metres twice because its label and its amount are both 1000 m. A
  // warm-up's empty amount leaves no stray dot behind.
  it.each([
    ['a light rest', lightRest, 'active rest 2′ · up to 100 W · R3'],
    ['a seated rest', seated, 'Seated rest 3′'],
    ['an interval', interval, 'Threshold 1/2 · 4′ · 225 W · 25 · R5'],
    ['a distance piece', distance, '1000 m · 1000 m · 238 W · 27 · R5'],
    ['a warm-up leaves its amount out', warmUp(true, 5), 'Warm-up 5′ + 3 builds · 138 W · 21 · R5'],
  ])('%s', (_name, seg, want) => {
    expect(nextLine(workout, seg)).toBe(want);
  });
});

describe('tiles, marks and figure', () => {
  it('shows the rest ceiling on a light rest and no tiles on a seated rest', () => {
    expect(tilesModel(workout, lightRest)).toEqual({ watts: 'up to 100', spm: '19' });
    expect(tilesModel(workout, seated)).toBeNull();
    expect(tilesModel(workout, testWorkout('m500', zones).segs[1])?.watts).toBe('Max');
  });

  it('asks about the marked interval during the rest after it, the stored verdict pressed', () => {
    const { position } = view(fresh, at(560));
    // Nothing has been stored for segment 1 yet, so `in` is the default.
    expect(markPromptModel(workout, fresh, position)).toEqual({
      i: 1,
      question: 'Threshold 1/2 · target 225 W',
      pressed: 'in',
    });
    const marked = setMark(fresh, 1, 'below');
    expect(markPromptModel(workout, marked, position)?.pressed).toBe('below');
  });

  it('strokes at the exact middle of the range and stands still when it should', () => {
    const figure = (clock: RunClock, now: number) => {
      const { position, leadInS } = view(clock, now);
      return figureModel('run1', workout, clock, position, leadInS);
    };
    expect(figure(fresh, at(700))).toEqual({
      rate: 27,
      mascot: { seed: 'run1:3', colour: 'orange' },
    });
    expect(figure(fresh, at(310))).toEqual({
      rate: 25,
      mascot: { seed: 'run1:1', colour: 'amber' },
    });
    expect(figure(fresh, T0 + 1000).rate).toBe(0);
    expect(figure(pauseRun(fresh, at(310)), at(320)).rate).toBe(0);
    // The seated rest follows an open piece, so it is reached by finishing that piece; one second
    // later the figure has neither a rate nor a mascot.
    const inSeated = finishSegment(workout, fresh, at(700));
    expect(figure(inSeated, at(701))).toEqual({ rate: 0, mascot: null });
  });
});

describe('timelineModel', () => {
  it('hides the needle in the lead-in and puts it at the elapsed share after', () => {
    expect(timelineModel(workout, fresh, runPosition(workout, fresh, T0), 10).needlePct).toBeNull();
    const now = at(300);
    const model = timelineModel(workout, fresh, runPosition(workout, fresh, now), 0);
    const total = model.cells.reduce((a, c) => a + c.widthPct, 0);
    expect(total).toBeCloseTo(100, 1);
    // At 300 s the warm-up has just ended, so the needle stands exactly at the right edge of the
    // first cell. The cell width is rounded to three decimals and the needle is not, hence the
    // loose comparison.
    expect(model.needlePct).toBeCloseTo(itemAt(model.cells, 0).widthPct, 2);
    expect(model.elapsed).toBe('5:00');
  });

  it('draws a marked segment behind the rower with its verdict rather than as done', () => {
    const now = at(560);
    const model = timelineModel(workout, fresh, runPosition(workout, fresh, now), 0);
    // Segment 1 is already rowed, yet its `done` is false: a cell carries either a verdict or the
    // done state, not both.
    expect(model.cells.slice(0, 3).map((c) => [c.done, c.mark])).toEqual([
      [true, null],
      [false, 'in'],
      [false, null],
    ]);
  });

  it('widens an open piece rowed longer than planned', () => {
    const now = at(660 + 400);
    const position = runPosition(workout, fresh, now);
    const model = timelineModel(workout, fresh, position, 0);
    // After 400 s the piece has outgrown its 3:47 estimate, so its real time is used: 1060 of 1240
    // s, about 85.5 %. Had the estimate stayed, the needle would have been pushed too far right.
    expect(model.needlePct).toBeCloseTo(((660 + 400) / (660 + 400 + 180)) * 100, 1);
  });
});
