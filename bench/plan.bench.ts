// What the Plan and onboarding screens compute: the forecast of a fresh plan and of a plan in
// mid-block, the goal cards of each mode and the two mode cards. Prints the median of each.
import { makeZones } from '@/core';
import { goalStats, modeStats, Planner, planForecast } from '@/plan';
import { GOALS, MODES } from '@/workouts';

const ROUNDS = 60;

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 5; i += 1) {
    const t0 = performance.now();
    run();
    const dt = performance.now() - t0;
    if (i >= 5) times.push(dt); // the first rounds warm the JIT
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

function report(name: string, ms: number, targetMs: number): void {
  console.log(`${name.padEnd(44)} median ${ms.toFixed(3)} ms (target < ${targetMs} ms)`);
}

const now = new Date(2026, 0, 5, 9).getTime();
const fresh = new Planner({ goal: 'strength', days: 2 + 32, estimateP2k: 206 });

// Mid-block: a tested three-day plan rowed as planned up to position 5.
const mid = new Planner({ goal: 'cardio', days: 1 + 4 + 16, zones: makeZones(230) });
let t = new Date(2025, 11, 1, 18).getTime();
while (mid.s.pos < 5) {
  const c = mid.next(t);
  mid.complete(t, c, { marks: c.workout.segs.filter((s) => s.mark).map(() => 'in' as const) });
  t += 2 * 86_400_000;
}

// Two years of rowing twice a week: the log every weekly count walks through.
const veteran = new Planner({ goal: 'endurance', days: 2 + 32, zones: makeZones(250) });
for (
  let v = new Date(2024, 0, 2, 18).getTime();
  veteran.s.log.length < 208;
  v += 3.5 * 86_400_000
) {
  const c = veteran.next(v);
  veteran.complete(v, c, { testResult: { avgW: 200, seconds: 420 } });
}

const freshItems = planForecast(fresh, now).length;
const midItems = planForecast(mid, now).length;
report(
  `planForecast, fresh plan (${freshItems} items)`,
  median(() => planForecast(fresh, now)),
  2,
);
report(
  `planForecast, mid-block plan (${midItems} items)`,
  median(() => planForecast(mid, now)),
  2,
);
report(
  `planForecast, ${veteran.s.log.length} logged workouts`,
  median(() => planForecast(veteran, now)),
  2,
);
for (const mode of MODES) {
  const ms = median(() => {
    for (const goal of GOALS) goalStats(goal, 2, 203, 'intermediate', mode);
    modeStats('pro');
    modeStats('fit');
  });
  report(`goalStats × 4 + modeStats × 2, ${mode}`, ms, 20);
}
