import { describe, expect, it } from 'vitest';
import { makeZones, type Zones } from '@/core';
import {
  activeRest,
  coolDown,
  freeWorkout,
  GOALS,
  goalWorkout,
  type Mode,
  makeSegment,
  makeWorkout,
  powerStrokes,
  repeats,
  type Segment,
  type Slot,
  seatedRest,
  segmentSeconds,
  TESTS,
  testWorkout,
  type Workout,
  warmUp,
} from '@/workouts';
import {
  finishSegment,
  holdAtGate,
  leadInLeft,
  newRunClock,
  passGate,
  pauseRun,
  pendingGate,
  type RunClock,
  runPosition,
  startNow,
  stopRun,
} from './clock';
import {
  allClipNames,
  announceSegment,
  type CueEvent,
  type CueMemory,
  type CueOutput,
  cueEvents,
  emptyCueMemory,
  eventClips,
  markJump,
  playCue,
  prefetchCues,
  rateMiddle,
  resistanceClip,
  timeClip,
} from './cues';

/**
 * The instant the runs are created at. Ticks are passed as `T` plus milliseconds and `heard`
 * subtracts it again, so the expectations can be written as small numbers of seconds.
 */
const T = 1_766_000_000_000;
const zones = makeZones(200);
const workoutOf = (segs: Segment[], z: Zones = zones): Workout =>
  makeWorkout({
    name: 'custom',
    goal: '',
    slot: 'U',
    variant: 'full',
    segs,
    main: { key: 'custom' },
    zones: z,
  });
/**
 * The standard work piece. With the 200 W zones above, 0.75 gives 150 W and the rate range 22–26
 * has the middle 24, hence the `w_150` and `rate_24` expected further down. `extra` is spread
 * last, so it can replace the other fields.
 */
const timed = (durS: number, key = 'thr', extra: Partial<Segment> = {}): Segment =>
  makeSegment('work', 'AT', 0.75, { durS, spm: [22, 26], label: { key }, ...extra });

/** An event as the tests read it: "start 1", "start 1 brief", "count 3", and "!" when it interrupts. */
function describeCall(event: CueEvent, interrupt: boolean): string {
  // Only `count`, `next` and `start` carry a number worth showing; `ready` and `done` fall through
  // to their bare type name.
  const text =
    event.t === 'count'
      ? `count ${event.n}`
      : event.t === 'next'
        ? `next ${event.i}`
        : event.t === 'start'
          ? `start ${event.i}${event.brief ? ' brief' : ''}`
          : event.t;
  return interrupt ? `${text} !` : text;
}

/** A player in miniature: its clock, its tick and the skip button, with everything it heard. */
function player(workout: Workout, run: RunClock) {
  // Clock and memory are replaced, not mutated: each operation returns a new value, and these two
  // variables are the only place where the latest ones are kept.
  let clock = run;
  let memory: CueMemory = emptyCueMemory;
  const heard: { at: number; what: string; clips: string[] }[] = [];
  // Returns what this one tick said and also appends it to `heard`. The gate check has to come
  // before `cueEvents`: the cues must see the held clock, or a tick would run on into a segment
  // the player has stopped at.
  const tick = (now: number): string[] => {
    // The player holds the clock at a gate as soon as it sees one.
    const gate = pendingGate(workout, clock, now);
    // Holding does not pass the gate. Later ticks find the same gate pending and the clock already
    // paused there, so the position stays frozen until a test calls `passGate`.
    if (gate) clock = holdAtGate(clock, gate);
    const out = cueEvents(memory, {
      workout,
      run: clock,
      now,
      position: runPosition(workout, clock, now),
      leadInS: leadInLeft(clock, now),
    });
    memory = out.memory;
    const said = out.calls.map((c) => describeCall(c.event, c.interrupt));
    for (const c of out.calls) {
      heard.push({
        at: (now - T) / 1000,
        what: describeCall(c.event, c.interrupt),
        clips: eventClips(workout, c.event),
      });
    }
    return said;
  };
  return {
    workout,
    heard,
    tick,
    /** Ticks every `stepMs` from `fromS` to `toS` (seconds after T), both included. */
    ticks(fromS: number, toS: number, stepMs = 250): void {
      // A tick falls on `fromS` itself, so a call that continues an earlier one starts a step
      // later, as in `ticks(0, 3)` followed by `ticks(3.25, 5)`. Steps of 250 ms give exact
      // quarter seconds, which keeps the times in `said()` free of rounding noise.
      for (let ms = fromS * 1000; ms <= toS * 1000; ms += stepMs) tick(T + ms);
    },
    // Changes the clock without telling the cue memory, as for a pause, a stop, a passed gate or
    // "start now". Only `skip` reports a jump.
    change(to: (c: RunClock) => RunClock): void {
      clock = to(clock);
    },
    // The index is read before `finishSegment`, because afterwards the clock already stands in the
    // next segment. `markJump` gets the finished clock and the index left behind; nothing is heard
    // until the next tick.
    skip(now: number): void {
      const left = runPosition(workout, clock, now).i;
      clock = finishSegment(workout, clock, now);
      memory = markJump(memory, clock, left);
    },
    // A getter, because `clock` is reassigned: a plain property would keep the clock the player
    // was created with.
    get clock() {
      return clock;
    },
    said: () => heard.map((h) => `${h.at} ${h.what}`),
  };
}

describe('clip names', () => {
  // Whole minutes are named by minutes (600 s is `min_10`), less than a minute by seconds, and the
  // mixed lengths by their total seconds: 150 s is `minsec_150`, not 2 and 30.
  it.each([
    [60, 'min_1'],
    [600, 'min_10'],
    [45, 'sec_45'],
    [90, 'minsec_90'],
    [150, 'minsec_150'],
  ])('%d s is said as %s', (s, clip) => {
    expect(timeClip(s)).toBe(clip);
  });

  // A middle that is not whole goes up: 18 and 21 average 19.5, which is said as 20.
  it.each([
    [[20, 22], 21],
    [[18, 21], 20],
    [[24, 26], 25],
    [[20, 20], 20],
  ] as const)('the rate of %j is %d', (spm, rate) => {
    expect(rateMiddle(spm)).toBe(rate);
  });

  it('names the console setting of a segment', () => {
    const pwr = powerStrokes(1, 10)[0];
    expect(pwr && resistanceClip(pwr)).toBe('power_2');
    expect(resistanceClip(makeSegment('work', 'SIL', 0.75, { durS: 60 }))).toBe('rowing_10');
    expect(resistanceClip(activeRest(60))).toBe('rowing_3');
  });

  it('holds every recorded range once', () => {
    // A duplicate would make the set smaller than the list, so equal sizes prove that each name
    // occurs once.
    const names = allClipNames();
    expect(new Set(names).size).toBe(names.length);
    for (const name of ['w_20', 'w_600', 'ceil_300', 'rate_36', 'str_4', 'min_90', 'sec_55']) {
      expect(names).toContain(name);
    }
    for (const name of ['piece_12_12', 'dist_10000', 'minsec_285', 'power_3', 'rowing_10']) {
      expect(names).toContain(name);
    }
    // Names just outside the recorded ranges. `w_600` is held but `w_601` is not, and `sec_60` has
    // no place because 60 s is said as `min_1`.
    for (const name of ['w_601', 'ceil_19', 'sec_60', 'piece_1_1', 'piece_1_13', 'dist_1050']) {
      expect(names).not.toContain(name);
    }
    expect(names).toEqual(expect.arrayContaining(['seg_max', 'seg_builds', 'seg_rest_seated']));
  });
});

describe('announcing a segment', () => {
  // Built on 300 W zones instead of the shared 200 W ones, so the watts clip has to follow the
  // zones of the workout itself.
  it('a warm-up with builds: kind, time, watts, rate, mode, builds', () => {
    const w = workoutOf([warmUp(true, 5)], makeZones(300));
    expect(announceSegment(w, 0)).toEqual([
      'seg_warmup',
      'min_5',
      'w_165',
      'rate_21',
      'rowing_5',
      'seg_builds',
    ]);
  });

  it('the third of five intervals after a light rest, and the mode only when it changes', () => {
    const piece = makeSegment('work', 'AT', 230 / 200, {
      durS: 240,
      spm: [24, 26],
      label: { key: 'thr' },
    });
    // Five pieces with rests between them stand at the even indices 0 to 8. Index 4 is therefore
    // the third piece, and index 8 the fifth, which is said as `last` instead of `piece_5_5`. Both
    // name `rowing_5` because the rest before them was at `rowing_3`.
    const w = workoutOf(repeats(5, piece, 120));
    expect(announceSegment(w, 4)).toEqual([
      'seg_threshold',
      'piece_3_5',
      'min_4',
      'w_230',
      'rate_25',
      'rowing_5',
    ]);
    expect(announceSegment(w, 8)).toEqual([
      'seg_threshold',
      'last',
      'min_4',
      'w_230',
      'rate_25',
      'rowing_5',
    ]);
    expect(announceSegment(w, 1)).toEqual(['seg_light', 'min_2', 'ceil_80', 'rate_19', 'rowing_3']);
  });

  // Each segment is checked, rests included, since the light rests would otherwise change the mode
  // and name it. The pattern is anchored at the start, so it matches the setting clips and not a
  // kind clip such as `seg_power_strokes`.
  it('a machine without the console is told no programme', () => {
    const w = { ...workoutOf(repeats(3, timed(240), 120)), noConsole: true as const };
    for (let i = 0; i < w.segs.length; i += 1) {
      expect(announceSegment(w, i).filter((clip) => /^(rowing|power)_/.test(clip))).toEqual([]);
    }
  });

  it('a seated rest says its kind and time only, and does not count as the mode before', () => {
    const w = workoutOf([timed(240), seatedRest(180), timed(240)]);
    expect(announceSegment(w, 1)).toEqual(['seg_rest_seated', 'min_3']);
    // The mode is compared with that of segment 0, across the seated rest. Both pieces use the
    // same setting, so it is not repeated, unlike after a light rest.
    expect(announceSegment(w, 2)).not.toContain('rowing_5');
  });

  it('power strokes and tests are "max"; a distance piece says its metres', () => {
    const pwr = workoutOf([warmUp(), ...powerStrokes(2, 10)]);
    expect(announceSegment(pwr, 1)).toEqual([
      'seg_power_strokes',
      'piece_1_2',
      'str_10',
      'seg_max',
      'rate_22',
      'power_2',
    ]);
    const test = testWorkout('m2000', zones);
    expect(announceSegment(test, 1)).toEqual(['seg_test', 'dist_2000', 'seg_max', 'rate_31']);
  });

  // With an unknown key the list simply begins with the time, so the first clip of the 60 s piece
  // is `min_1`.
  it('gives the 3-minute warm-up and cool-down their kind clips; unknown keys add none', () => {
    const w = workoutOf([warmUp(false, 3), timed(60, 'no_such_key'), coolDown(3)]);
    expect(announceSegment(w, 0)[0]).toBe('seg_warmup');
    expect(announceSegment(w, 1)[0]).toBe('min_1');
    expect(announceSegment(w, 2)[0]).toBe('seg_cooldown');
  });
});

describe('the lead-in', () => {
  // Segment 0 begins 10 s after `T`, so the counts fall at 7, 8 and 9. The first tick comes at 4,
  // and the preview is given right then because the countdown has not begun.
  it('opened 4 s in: the preview of segment 0, one tick a second from 3, then the go tone', () => {
    const w = workoutOf([warmUp(), coolDown()]);
    const p = player(w, newRunClock(T, 10));
    p.ticks(4, 12);
    expect(p.said()).toEqual(['4 next 0', '7 count 3', '8 count 2', '9 count 1', '10 ready']);
    expect(p.heard[0]?.clips).toEqual(['next', ...announceSegment(w, 0)]);
    expect(p.heard.slice(1).every((h) => h.clips.length === 0)).toBe(true);
  });

  // `startNow` moves the start of segment 0 to second 3, so at 3.25 the whole countdown is overdue
  // at once. The counts not yet heard are caught up in order before `ready`, and none is dropped.
  it('"start now" with 7 s left gives 3, 2, 1 and ready on the same tick', () => {
    const p = player(workoutOf([warmUp(), coolDown()]), newRunClock(T, 10));
    p.ticks(0, 3);
    p.change((c) => startNow(c, T + 3000));
    p.ticks(3.25, 5);
    expect(p.said()).toEqual([
      '0 next 0',
      '3.25 count 3',
      '3.25 count 2',
      '3.25 count 1',
      '3.25 ready',
    ]);
  });

  it('opened after the lead-in but within 2 s of the start: the full start of segment 0', () => {
    const w = workoutOf([warmUp(), coolDown()]);
    const p = player(w, newRunClock(T));
    p.ticks(1.5, 3);
    expect(p.said()).toEqual(['1.5 start 0']);
    // The limit is exclusive: a first tick at exactly 2 s is too late for the opening
    // announcement. Later tests begin their ticks at 2 for this reason, to keep `start 0` out of
    // what they compare.
    const late = player(w, newRunClock(T));
    late.ticks(2, 3);
    expect(late.said()).toEqual([]);
  });
});

describe('segment changes', () => {
  it('an interval before a light rest: no preview, then the rest announced in full', () => {
    const w = workoutOf([timed(240), activeRest(120), timed(240)]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 245);
    expect(p.said()).toEqual(['237 count 3', '238 count 2', '239 count 1', '240 start 1']);
    expect(p.heard.at(-1)?.clips).toEqual(['seg_light', 'min_2', 'ceil_80', 'rate_19', 'rowing_3']);
  });

  // The preview falls at 60 − 15 = 45 s. Since it has already said the words, the start is brief
  // and has no clips of its own.
  it('a rest before an interval: the interval previewed 15 s ahead, then only the go tone', () => {
    const w = workoutOf([activeRest(60), timed(240)]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 62);
    expect(p.said()).toEqual([
      '45 next 1',
      '57 count 3',
      '58 count 2',
      '59 count 1',
      '60 start 1 brief',
    ]);
    expect(p.heard[0]?.clips).toEqual(['next', ...announceSegment(w, 1)]);
    expect(p.heard.at(-1)?.clips).toEqual([]);
  });

  it('after a segment of 18 s or less the next is announced at its start, never previewed', () => {
    // The segments begin at 0, 18, 78 and 97 s. The 19 s one ends at 97, so its preview comes at
    // 82, only 4 s after it began; the 18 s one gets no preview, and what follows it is announced
    // in full.
    const w = workoutOf([timed(18), timed(60, 'interval'), timed(19), timed(60, 'interval')]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 100);
    expect(p.said()).toEqual([
      '15 count 3',
      '16 count 2',
      '17 count 1',
      '18 start 1',
      '63 next 2',
      '75 count 3',
      '76 count 2',
      '77 count 1',
      '78 start 2 brief',
      // 19 s is long enough to preview what follows it.
      '82 next 3',
      '94 count 3',
      '95 count 2',
      '96 count 1',
      '97 start 3 brief',
    ]);
  });

  it('a skip announces the new segment in full at once, cutting off speech', () => {
    const w = workoutOf([activeRest(60), timed(240), timed(240, 'interval')]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 50);
    // The 50.1 s spent become the length of segment 0, so segment 1 begins at 50.1 and the tick at
    // 50.25 is the first to see it. It is announced in full although its preview was heard at 45.
    p.skip(T + 50_100);
    p.ticks(50.25, 51);
    expect(p.said()).toEqual(['45 next 1', '50.25 start 1 !']);
    expect(p.heard.at(-1)?.clips).toEqual(announceSegment(w, 1));
    // Only the tick after the skip is a jump: the next change is heard as usual.
    p.ticks(51.25, 280);
    // Segment 1 now ends at 50.1 + 240 = 290.1 s, so its preview is due at 275.1 and heard on the
    // next tick, 275.25, without an interruption.
    expect(p.said().slice(2)).toEqual(['275.25 next 2']);
  });

  it('says nothing for the changes it slept through', () => {
    const w = workoutOf([timed(60), timed(60), coolDown()]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 30);
    // The jump from 30 to 95 s passes the end of segment 0 at 60. Segment 1 ends at 120 and the
    // ticks stop at 100, before its own cues are due, so anything heard would be a late one.
    p.tick(T + 95_000);
    p.ticks(95.25, 100);
    expect(p.said()).toEqual([]);
  });

  it('a seated rest is announced by kind and time at its start', () => {
    const w = workoutOf([timed(240), seatedRest(180), timed(240)]);
    const p = player(w, newRunClock(T));
    p.ticks(239, 241);
    expect(p.heard.at(-1)).toMatchObject({ what: 'start 1', clips: ['seg_rest_seated', 'min_3'] });
  });

  it('ending early: the done event, then "done" and "photo"', () => {
    const w = workoutOf([timed(240), coolDown()]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 100);
    p.change((c) => stopRun(c, T + 100_100));
    p.ticks(100.25, 102);
    expect(p.said()).toEqual(['100.25 done']);
    expect(p.heard[0]?.clips).toEqual(['done', 'photo']);
  });

  it('ending while paused in the lead-in: the done event once, no countdown after it', () => {
    const p = player(workoutOf([timed(240), coolDown()]), newRunClock(T, 10));
    p.ticks(0, 3);
    // `stopRun` ends the run at the pause instant, so the elapsed time stays at −7 s and
    // `leadInLeft` keeps returning 7 in a run that is done. The cues must let "done" win over the
    // lead-in. The ticks go on past second 10, where the lead-in would have ended.
    p.change((c) => stopRun(pauseRun(c, T + 3000), T + 4000));
    p.ticks(3.25, 14);
    expect(p.said()).toEqual(['0 next 0', '3.25 done']);
    // Reopened afterwards: the ended run does not preview its first segment again.
    const reopened = player(p.workout, p.clock);
    reopened.ticks(5, 8);
    expect(reopened.said()).toEqual([]);
  });

  it('an open distance piece has no countdown and ends the run when finished', () => {
    const dist = makeSegment('work', 'AN', 1, {
      distM: 500,
      spm: [30, 36],
      label: { key: 'dist' },
    });
    // An open segment has no seconds left to count (`leftS` is null) and lasts for ever until it
    // is finished. Finishing it at 200.1 leaves no segment after it, so the next tick says `done`,
    // and without an interruption.
    const w = workoutOf([timed(60), dist]);
    const p = player(w, newRunClock(T));
    p.ticks(2, 200);
    p.skip(T + 200_100);
    p.ticks(200.25, 201);
    expect(p.said()).toEqual([
      '45 next 1',
      '57 count 3',
      '58 count 2',
      '59 count 1',
      '60 start 1 brief',
      '200.25 done',
    ]);
  });
});

describe('a test with its gates', () => {
  it('stays silent while held and counts the test out; the test is said as "max"', () => {
    const w = testWorkout('r20', zones);
    const p = player(w, newRunClock(T));
    // The warm-up ends at 300 s. The ticks begin after 285, where its preview would fall, so only
    // the countdown is heard.
    p.ticks(290, 301);
    // The setup gate holds from 1 ms after the test began: no start event from the schedule.
    const setup = pendingGate(w, p.clock, T + 301_000);
    // This fails on a missing gate; the early return below only narrows the type and cannot hide
    // the failure.
    expect(setup?.kind).toBe('setup');
    if (!setup) return;
    p.ticks(301.25, 320);
    p.change((c) => passGate(c, setup, T + 320_000));
    // A tick fell on the test's first instant, so the clock was held right there.
    expect(p.clock.pausedMs).toBe(20_000);
    p.ticks(320.25, 330);
    expect(p.said()).toEqual(['297 count 3', '298 count 2', '299 count 1']);
    expect(announceSegment(w, 1)).toContain('seg_max');
    expect(announceSegment(w, 1)).not.toContain(expect.stringMatching(/^w_/));
    // 1800 s of test later the cool-down is previewed, the test counted out, and then the shot
    // gate holds the clock: silence again, and after it the player itself announces the segment.
    p.ticks(2096, 2125);
    // The 20 s hold shifts the schedule: the test ends at 300 + 20 + 1800 = 2120 s, which puts the
    // preview at 2105 and the counts at 2117 to 2119.
    expect(p.said().slice(3)).toEqual([
      '2105 next 2',
      '2117 count 3',
      '2118 count 2',
      '2119 count 1',
    ]);
    const shot = pendingGate(w, p.clock, T + 2125_000);
    expect(shot).toMatchObject({ kind: 'shot', i: 1 });
    if (!shot) return;
    p.change((c) => passGate(c, shot, T + 2130_000));
    p.ticks(2130.25, 2140);
    // Three counts before the test and four events at its end make seven; passing the shot gate
    // adds none.
    expect(p.said()).toHaveLength(7);
  });
});

/** Records what the cues ask of the clip player; `fail` makes every call throw or reject. */
function recordingOutput(fail: 'none' | 'throw' | 'reject' = 'none') {
  const calls: string[] = [];
  const act = (text: string): unknown => {
    // Recorded before failing, so a test can still see that a failing output was reached.
    calls.push(text);
    if (fail === 'throw') throw new Error('no audio');
    return fail === 'reject' ? Promise.reject(new Error('no audio')) : undefined;
  };
  const output: CueOutput = {
    // The options are compared as JSON text, so the order of their keys matters as well as their
    // values.
    say: (clips, options) => act(`say ${clips.join(',')} ${JSON.stringify(options)}`),
    tone: (name) => act(`tone ${name}`),
    prefetch: (clips) => act(`prefetch ${clips.join(',')}`),
  };
  return { output, calls };
}

describe('playing a cue', () => {
  const w = workoutOf([warmUp(), timed(60)]);
  const on = () => true;

  // The `interrupt` flag reaches the output as `now`. Speech waits for the tone before it: the
  // three notes of `end` take 180 + 40 + 180 + 40 + 320 = 760 ms, and the words after it are
  // delayed by 800. A preview has no tone and no delay.
  it.each([
    [{ t: 'count', n: 2 }, false, ['tone tick']],
    [{ t: 'ready' }, false, ['tone go']],
    [
      { t: 'start', i: 1, brief: false },
      true,
      [
        'tone go',
        'say seg_threshold,min_1,w_150,rate_24 {"now":true,"delayMs":600,"maxLateMs":4000}',
      ],
    ],
    [{ t: 'start', i: 1, brief: true }, false, ['tone go']],
    [
      { t: 'done' },
      false,
      ['tone end', 'say done,photo {"now":false,"delayMs":800,"maxLateMs":4000}'],
    ],
    [
      { t: 'next', i: 1 },
      false,
      ['say next,seg_threshold,min_1,w_150,rate_24 {"now":false,"delayMs":0,"maxLateMs":4000}'],
    ],
  ] as const)('%j (interrupt %s)', (event, interrupt, expected) => {
    const { output, calls } = recordingOutput();
    playCue(output, w, event, interrupt, on);
    expect(calls).toEqual(expected);
  });

  // The switch is passed as a function, so turning it off between two events silences the second
  // one's words but not its tone.
  it('plays only the tone when the voice is off, reading the switch at each event', () => {
    const { output, calls } = recordingOutput();
    let voice = true;
    playCue(output, w, { t: 'done' }, false, () => voice);
    voice = false;
    playCue(output, w, { t: 'done' }, false, () => voice);
    expect(calls.filter((c) => c.startsWith('say'))).toHaveLength(1);
    expect(calls.filter((c) => c === 'tone end')).toHaveLength(2);
  });

  it.each(['throw', 'reject'] as const)('swallows an output that fails (%s)', async (fail) => {
    const { output, calls } = recordingOutput(fail);
    expect(() => playCue(output, w, { t: 'done' }, false, on)).not.toThrow();
    expect(() => prefetchCues(output, w, 0)).not.toThrow();
    expect(() =>
      playCue(output, w, { t: 'done' }, false, () => {
        throw new Error('settings');
      }),
    ).not.toThrow();
    // Gives rejected promises a turn of the event loop, so an unhandled rejection surfaces while
    // this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.length).toBeGreaterThan(0);
  });

  it('prefetches the words and what the current and next segment may say', () => {
    const { output, calls } = recordingOutput();
    prefetchCues(output, w, 0);
    const asked = calls[0]?.replace('prefetch ', '').split(',') ?? [];
    expect(asked).toEqual(
      expect.arrayContaining([
        'pause',
        'resume',
        'done',
        'photo',
        'next',
        'seg_warmup',
        'seg_threshold',
        'w_150',
      ]),
    );
    expect(new Set(asked).size).toBe(asked.length);
    // Index 2 is the number of segments, the position of a finished run; nothing is left to say,
    // so no second request is made.
    prefetchCues(output, w, 2);
    expect(calls).toHaveLength(1);
  });
});

/** Every workout the generators make: each goal, slot, step, variant and mode, the tests, free rows. */
function everyWorkout(z: Zones): Workout[] {
  const out: Workout[] = [];
  // Slot `I` is asked for in the `pro` mode only.
  const slots: Record<Mode, Slot[]> = { pro: ['A', 'B', 'C', 'I'], fit: ['A', 'B', 'C'] };
  for (const mode of ['pro', 'fit'] as const) {
    for (const goal of GOALS) {
      for (const slot of slots[mode]) {
        for (let step = 0; step <= 4; step++) {
          for (const variant of ['full', 'light', 'deload'] as const) {
            for (const goalDist of [500, 2000]) {
              for (const with500 of [false, true]) {
                out.push(
                  goalWorkout(goal, slot, step, z, {
                    variant,
                    goalDist,
                    with500,
                    mode,
                    bIndex: 1 + step,
                  }),
                );
              }
            }
          }
        }
      }
      out.push(freeWorkout(goal, z, mode));
    }
    for (const test of TESTS) out.push(testWorkout(test, z, mode));
  }
  // The builder's levels and a 3-minute frame, as a custom workout makes them.
  const level = (key: string, band: Segment['band']) =>
    makeSegment('work', band, 0.7, { durS: 135, spm: [20, 24], label: { key } });
  out.push(
    workoutOf(
      [
        warmUp(false, 3),
        level('level1', 'UT2'),
        level('level2h', 'SIL'),
        level('level3', 'AT'),
        level('level4', 'TR'),
        level('level5', 'AN'),
        coolDown(3),
      ],
      z,
    ),
  );
  // Many option sets give the same workout; each distinct one is run once.
  return [...new Map(out.map((w) => [JSON.stringify(w), w])).values()];
}

describe('a whole run of every workout', () => {
  // Every workout rowed second by second: about 1.5 s alone, several times that on a busy machine.
  it.each([120, 200, 350])(
    'asks only for recorded clips (p2k %d W)',
    (p2k) => {
      const names = new Set(allClipNames());
      const z = makeZones(p2k, p2k === 350 ? { p500: 420 } : {});
      const seen = new Set<string>();
      const output: CueOutput = {
        say: (clips) => clips.forEach((c) => void seen.add(c)),
        tone: () => undefined,
        prefetch: (clips) => clips.forEach((c) => void seen.add(c)),
      };
      for (const workout of everyWorkout(z)) {
        let clock: RunClock = newRunClock(T, 10);
        let memory: CueMemory = emptyCueMemory;
        let segment = -1;
        // One tick a second for at most four hours, far beyond what is needed once the loop leaves
        // at the end of the run.
        for (let now = T; now < T + 4 * 3600_000; now += 1000) {
          const gate = pendingGate(workout, clock, now);
          if (gate) clock = passGate(clock, gate, now);
          let position = runPosition(workout, clock, now);
          // The rower finishes a distance piece in its planned time.
          const seg = workout.segs[position.i];
          if (
            seg &&
            position.leftS === null &&
            !position.done &&
            position.inS >= segmentSeconds(workout, seg)
          ) {
            clock = finishSegment(workout, clock, now);
            memory = markJump(memory, clock, position.i);
            position = runPosition(workout, clock, now);
          }
          if (position.i !== segment) {
            segment = position.i;
            prefetchCues(output, workout, segment);
          }
          const out = cueEvents(memory, {
            workout,
            run: clock,
            now,
            position,
            leadInS: leadInLeft(clock, now),
          });
          memory = out.memory;
          for (const call of out.calls)
            playCue(output, workout, call.event, call.interrupt, () => true);
          if (position.done) break;
        }
        expect(runPosition(workout, clock, T + 4 * 3600_000).done).toBe(true);
      }
      expect([...seen].filter((name) => !names.has(name))).toEqual([]);
      expect(seen.size).toBeGreaterThan(100);
    },
    30_000,
  );
});
