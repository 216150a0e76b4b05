// One player tick's decision on a 40-segment workout: where the run is, whether a gate holds it,
// and which cues to play. The player ticks four times a second; this must cost nothing.
import { makeZones } from '@/core';
import {
  cueEvents,
  emptyCueMemory,
  leadInLeft,
  newRunClock,
  pendingGate,
  runPosition,
} from '@/player';
import { activeRest, coolDown, makeSegment, makeWorkout, repeats, warmUp } from '@/workouts';

const piece = makeSegment('work', 'AT', 0.75, { durS: 60, spm: [22, 26], label: { key: 'thr' } });
// warm-up, 19 × (60 s piece + 30 s rest) − the last rest, cool-down: 40 segments.
const segs = [warmUp(), ...repeats(19, piece, 30), activeRest(30), coolDown()];
const workout = makeWorkout({
  name: 'custom',
  goal: '',
  slot: 'U',
  variant: 'full',
  segs,
  main: { key: 'custom' },
  zones: makeZones(200),
});
if (workout.segs.length !== 40) throw new Error(`expected 40 segments, got ${workout.segs.length}`);

const T = 1_766_000_000_000;
const run = newRunClock(T);
const totalMs = 300_000 + 19 * 60_000 + 19 * 30_000 + 300_000;

const TICKS = 2000;
const SAMPLES = 200;
const perTickUs: number[] = [];
let memory = emptyCueMemory;
let events = 0;
for (let sample = 0; sample < SAMPLES; sample++) {
  // Each sample walks 2000 ticks of 250 ms from a different point, late segments included.
  const start = T + ((sample * 7919 * 250) % totalMs);
  const began = performance.now();
  for (let k = 0; k < TICKS; k++) {
    const now = start + k * 250;
    const position = runPosition(workout, run, now);
    if (pendingGate(workout, run, now)) continue;
    const out = cueEvents(memory, { workout, run, now, position, leadInS: leadInLeft(run, now) });
    memory = out.memory;
    events += out.calls.length;
  }
  perTickUs.push(((performance.now() - began) * 1000) / TICKS);
}
perTickUs.sort((a, b) => a - b);
const median = perTickUs[Math.floor(SAMPLES / 2)] ?? Number.NaN;
const p90 = perTickUs[Math.floor(SAMPLES * 0.9)] ?? Number.NaN;
console.log(`player tick (runPosition + pendingGate + cueEvents), 40 segments`);
console.log(`  median ${median.toFixed(2)} µs per tick, p90 ${p90.toFixed(2)} µs (target < 20 µs)`);
console.log(`  ${events} cue events over ${TICKS * SAMPLES} ticks`);
