import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { newRunClock, type ResultCard, type StrokeRecord } from '@/player';
import { activeRest, makeSegment, makeWorkout, warmUp } from '@/workouts';
import { resultCards, resultEntry } from './cards';
import { machineCardValues, machineEntry } from './fromMachine';
import { sessionSource } from './session';
import { validateCard } from './validate';

// Warm-up 5′ (300 s), a 500 m test finished after 100 s, rest 2′ (120 s), 4′ work (240 s).
const workout = makeWorkout({
  name: 'm',
  goal: 'speed',
  slot: 'B',
  variant: 'full',
  segs: [
    warmUp(true, 5),
    makeSegment('test', 'AN', 1, {
      distM: 500,
      spm: [30, 36],
      consoleReset: true,
      label: { key: 'test_m500' },
    }),
    activeRest(120),
    makeSegment('work', 'AT', 0.9, { durS: 240, spm: [24, 26], label: { key: 'thr' } }),
  ],
  main: { key: 'm' },
  zones: makeZones(250),
});
const T0 = 1_000_000;
const clock = { ...newRunClock(T0, 0), over: { 1: 100 } };
const END = T0 + (300 + 100 + 120 + 240) * 1000;

/** One sample a second over 760 s: 2 m/s at 150 W and 20 spm, except 5 m/s at 350 W (a 1:40 split) and 34 spm in the test. */
function samples(): StrokeRecord {
  const r: StrokeRecord = { t: [], m: [], spm: [], w: [], hr: [], n: [] };
  let m = 0;
  for (let t = 0; t <= 760; t++) {
    const test = t > 300 && t <= 400;
    if (t > 0) m += test ? 5 : 2;
    r.t.push(t);
    r.m.push(m);
    r.spm.push(test ? 34 : 20);
    r.w.push(test ? (t === 350 ? 420 : 350) : 150);
    r.hr.push(0);
    r.n.push(0);
  }
  return r;
}

const cards = resultCards(workout, [300, 100, 120, 240]);
const test = cards.find((c) => c.kind === 'test') as ResultCard;
const avg = cards.find((c) => c.kind === 'avg') as ResultCard;

describe('machineCardValues', () => {
  it('reads a test card off the samples of the test alone', () => {
    const values = machineCardValues(workout, clock, END, test, samples());
    expect(values).toMatchObject({
      time: '1:40.0',
      dist: '500',
      split: '1:40.0',
      spm: '34',
      watts: '351',
      maxW: '420',
    });
    expect(values?.level).not.toBe('');
    // Read off the machine, the card passes the same validation as a typed one.
    expect(values && validateCard(values, test)).toEqual({});
  });

  it('reads the avg card after the test off the samples after it', () => {
    // The console restarts after the test: the card covers the rest and the work, 360 s.
    const values = machineCardValues(workout, clock, END, avg, samples());
    expect(values).toMatchObject({ time: '6:00', dist: '720', spm: '20', watts: '150', maxW: '' });
  });

  it('gives nothing where the machine was not heard', () => {
    const quiet: StrokeRecord = {
      t: [0, 1],
      m: [0, 2],
      spm: [20, 20],
      w: [150, 150],
      hr: [0, 0],
      n: [0, 0],
    };
    expect(machineCardValues(workout, clock, END, test, quiet)).toBeNull();
    // The link came up 10 s into the test: its metres would cover only part of it.
    const late = samples();
    const from = late.t.indexOf(310);
    for (const column of Object.values(late)) column.splice(1, from - 1);
    expect(machineCardValues(workout, clock, END, test, late)).toBeNull();
    expect(machineCardValues(workout, clock, END, avg, late)).not.toBeNull();
    expect(machineEntry(workout, clock, END, avg, null)).toBeNull();
  });

  it('marks the entry as from the machine, and the session says so', () => {
    const entry = machineEntry(workout, clock, END, avg, samples());
    expect(entry?.fromMachine).toBe(true);
    if (!entry) return;
    const typed = resultEntry(test, {}, 'photo00000000001');
    expect(sessionSource([typed, entry])).toBe('machine');
    expect(sessionSource([typed])).toBe('photo');
    expect(sessionSource([resultEntry(avg)])).toBe('manual');
  });
});
