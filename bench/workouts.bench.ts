// Builds every workout the generators can make for a set of rowers, and for each computes what a
// screen shows: minutes, kcal, difficulty, segment rows and main rows. Prints the median time per
// workout over several rounds.
import { LEVELS, makeZones, type Zones } from '@/core';
import {
  freeWorkout,
  GOALS,
  type GoalOptions,
  goalWorkout,
  MODES,
  mainRows,
  segmentRows,
  TESTS,
  testWorkout,
  type Workout,
  workoutDifficulty,
  workoutKcal,
  workoutMinutes,
} from '@/workouts';

type Make = () => Workout;

function grid(zones: Zones): Make[] {
  const out: Make[] = [];
  for (const mode of MODES) {
    for (const goal of GOALS) {
      for (const goalDist of goal === 'speed' ? [500, 2000] : [2000]) {
        for (const variant of ['full', 'light', 'deload'] as const) {
          for (let step = 0; step <= 4; step += 1) {
            out.push(() => goalWorkout(goal, 'A', step, zones, { variant, goalDist, mode }));
            out.push(() => goalWorkout(goal, 'C', step, zones, { variant, goalDist, mode }));
            if (mode === 'pro') out.push(() => goalWorkout(goal, 'I', step, zones, { variant }));
          }
          for (let bIndex = 0; bIndex <= 6; bIndex += 1) {
            for (const with500 of mode === 'pro' ? [false, true] : [false]) {
              const options: GoalOptions = { variant, goalDist, mode, bIndex, with500 };
              out.push(() => goalWorkout(goal, 'B', 0, zones, options));
            }
          }
        }
      }
      out.push(() => freeWorkout(goal, zones, mode));
    }
    for (const test of TESTS) out.push(() => testWorkout(test, zones, mode));
  }
  return out;
}

// One rower per level, so every level's tables are walked.
const makers = LEVELS.flatMap((levelOverride) => grid(makeZones(230, { levelOverride })));

let sink = 0;
function round(): number {
  const start = performance.now();
  for (const make of makers) {
    const w = make();
    sink +=
      workoutMinutes(w) +
      workoutKcal(w) +
      workoutDifficulty(w) +
      segmentRows(w).length +
      mainRows(w).length;
  }
  return ((performance.now() - start) * 1000) / makers.length;
}

for (let k = 0; k < 5; k += 1) round(); // warm the JIT
const times = Array.from({ length: 31 }, round).sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
console.log(`workouts: ${makers.length} workouts per round, 31 rounds`);
console.log(`median ${median.toFixed(2)} µs per workout (min ${(times[0] ?? 0).toFixed(2)} µs)`);
if (Number.isNaN(sink)) console.log('unexpected NaN');
