import { type TextKey, text } from '@/i18n';
import {
  addLocalDays,
  localMidnight,
  type NextChoice,
  type Planner,
  type PlanReason,
  planForecast,
  weekdayOf,
} from '@/plan';
import { joinDots, type MainRow } from '@/workouts';

/** How today stands: a workout to row, or done for today / a rest day with the next planned date. */
export type DayState =
  { readonly kind: 'go' } | { readonly kind: 'done' | 'rest'; readonly next: number | null };

/**
 * `go` unless something was rowed today (free rows too) or today is not a training day (a new
 * plan with an empty log is always `go`); otherwise the date of the forecast's next item.
 */
export function todayState(planner: Planner, now: number): DayState {
  const s = planner.s;
  const start = localMidnight(now);
  const end = addLocalDays(now, 1);
  const rowed = s.log.some((e) => e.when >= start && e.when < end);
  const trainingDay = (s.days & (1 << weekdayOf(now))) !== 0;
  if (!rowed && (trainingDay || s.log.length === 0)) return { kind: 'go' };
  const next = planForecast(planner, now).find((item) => item.status === 'next')?.date ?? null;
  return { kind: rowed ? 'done' : 'rest', next };
}

/** Where the start button and the card lead: the start screen with the test the rower switched on. */
export function startAddress(choice: NextChoice, with500: boolean, with2000: boolean): string {
  if (choice.offer2000 && with2000) return '/today/start?t2000=1';
  if (choice.offer500 && with500) return '/today/start?t500=1';
  return '/today/start';
}

/** Why-line keys of the rules that are not the plain next item of the block. */
const WHY: Readonly<Record<Exclude<PlanReason['rule'], 'queue' | 'break21'>, TextKey>> = {
  pendingTest: 'today.why.pendingTest',
  breakTest: 'today.why.breakTest',
  weekFull: 'today.why.weekFull',
  easyDay: 'today.why.easyDay',
  intro: 'today.why.intro',
  blockTest: 'today.why.blockTest',
  deload: 'today.why.deload',
  break10: 'today.why.break10',
  lightA: 'today.why.lightA',
  lightB: 'today.why.lightB',
  offer2000: 'today.why.offer2000',
};

/** The text key and values of the line saying why this workout was chosen. */
export interface WhyLine {
  readonly key: TextKey;
  readonly values?: Readonly<Record<string, number>>;
}

/**
 * Why the plan chose this workout, or null when it is simply the next item of the block at its
 * usual load. A queue item whose load the last two results of its slot moved up or down says so.
 */
export function whyLine(planner: Planner, choice: NextChoice): WhyLine | null {
  const { reason, workout } = choice;
  if (reason.rule === 'break21')
    return { key: 'today.why.break21', values: { weeks: reason.weeks } };
  if (reason.rule !== 'queue') return { key: WHY[reason.rule] };
  const slot = workout.slot;
  if (slot !== 'A' && slot !== 'B') return null;
  // The slot's newest entry is marked once it triggered an adaptation: this is the first workout
  // of that slot at the new load.
  // A adapts from its load and light entries, B from its load entries only.
  const newest = planner.s.log.findLast(
    (e) => e.slot === slot && (e.kind === 'load' || (slot === 'A' && e.kind === 'light')),
  );
  const signal = slot === 'A' ? planner.s.lastAdapt : planner.s.lastAdaptB;
  if (!newest?.adapted || signal === '0') return null;
  return { key: signal === '+2%' ? 'today.why.up' : 'today.why.down' };
}

/** The bold amount of a main row: "max" or "500 m" for a test, "5 × 5′" or "5′" for the rest. */
export function mainRowAmount(row: MainRow): string {
  const d = row.distM !== null ? text('units.m', { m: row.distM }) : row.durText;
  if (row.kind === 'test') return row.distM !== null ? d : text('units.max');
  return row.n > 1 ? text('units.reps', { n: row.n, d }) : text('units.once', { d });
}

/** The detail of a main row: watts, rate and console setting, or the power strokes' line. */
export function mainRowDetail(row: MainRow): string {
  if (row.kind === 'pwr') return joinDots(text('today.pwrDetail'), row.mode);
  const parts = [
    row.kind === 'test' && row.distM !== null ? text('units.max') : '',
    row.watts !== null ? text('units.w', { w: row.watts }) : '',
    row.rateText ? text('units.spm', { spm: row.rateText }) : '',
    row.mode,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}
