import { kcalEstimate, speedFromWatts } from '@/core';

/**
 * The machine's samples of one run, about one a second, as columns of equal length. `t` is
 * seconds of moving time since the run's start, `m` metres since the start, `spm` the stroke rate
 * (0 unknown), `w` watts, `hr` beats per minute (0 none) and `n` the strokes so far.
 */
export interface SessionSamples {
  readonly t: readonly number[];
  readonly m: readonly number[];
  readonly spm: readonly number[];
  readonly w: readonly number[];
  readonly hr: readonly number[];
  readonly n: readonly number[];
}

/** The fields of a stored session that a workout file reads. */
export interface FileSession {
  readonly started_at: number | null;
  readonly duration_s: number | null;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  readonly kcal: number | null;
}

/** The fields of a stored session segment that a workout file reads. */
export interface FileSegment {
  readonly idx: number | null;
  readonly kind: string | null;
  readonly target_json: unknown;
  readonly duration_s: number | null;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  readonly max_w: number | null;
}

/** How a lap ended, in the words both formats know. */
export type LapTrigger = 'time' | 'distance' | 'manual';

/** What is known of a stretch of the workout, a lap or the whole; null where nothing says. */
export interface ActivityFigures {
  readonly distM: number | null;
  readonly avgW: number | null;
  readonly maxW: number | null;
  readonly avgSpm: number | null;
  readonly avgHr: number | null;
  readonly maxHr: number | null;
  readonly strokes: number | null;
}

/** One piece or rest of the workout, its time counted from the workout's start. */
export interface ActivityLap extends ActivityFigures {
  /** Seconds of moving time from the workout's start to the lap's start. */
  readonly startS: number;
  readonly durS: number;
  /** Whole kcal, or null when the session has none. */
  readonly kcal: number | null;
  readonly rest: boolean;
  readonly trigger: LapTrigger;
}

/** The machine's state at one whole second of the workout. */
export interface ActivityPoint {
  readonly tS: number;
  readonly distM: number;
  readonly w: number | null;
  readonly spm: number | null;
  readonly hr: number | null;
}

/** A stored workout as the FIT and TCX writers take it: laps, totals and, with samples, points. */
export interface Activity extends ActivityFigures {
  /** The start instant, ms since the Unix epoch. */
  readonly startedAt: number;
  readonly title: string;
  readonly durS: number;
  readonly kcal: number | null;
  readonly laps: readonly ActivityLap[];
  /** One a second while samples exist; empty without samples. */
  readonly points: readonly ActivityPoint[];
}

/** Why a session gives no file: nothing rowed, or no start to place it in time. */
export type ActivityRefusal = 'empty' | 'undated';

export type ActivityResult =
  | { readonly ok: true; readonly activity: Activity }
  | { readonly ok: false; readonly reason: ActivityRefusal };

export interface ActivityInput {
  readonly session: FileSession;
  readonly segments: readonly FileSegment[];
  readonly samples?: SessionSamples | null;
  /** The workout's name as the rower reads it. */
  readonly title: string;
}

type Loose = { readonly [key: string]: unknown };
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const positive = (value: number | null | undefined): number | null =>
  value !== null && value !== undefined && Number.isFinite(value) && value > 0 ? value : null;

interface Plan {
  readonly durS: number | null;
  readonly distM: number | null;
  readonly w: number | null;
  readonly seated: boolean;
}

function planOf(seg: FileSegment): Plan {
  const o: Loose =
    typeof seg.target_json === 'object' && seg.target_json !== null
      ? (seg.target_json as Loose)
      : {};
  return {
    durS: positive(num(o.durS)),
    distM: positive(num(o.distM)),
    w: positive(num(o.w)),
    seated: seg.kind === 'rest' && o.rest === 'passive',
  };
}

/** A lap before the session's totals are shared out over the laps that lack them. */
interface Draft extends ActivityFigures {
  readonly startS: number;
  readonly durS: number;
  readonly rest: boolean;
  readonly trigger: LapTrigger;
  readonly plan: Plan;
}

/** Cleaned samples: finite times going forwards, every column read as a number. */
interface Series {
  readonly t: number[];
  readonly m: number[];
  readonly spm: number[];
  readonly w: number[];
  readonly hr: number[];
  readonly n: number[];
}

function series(samples: SessionSamples | null | undefined): Series | null {
  if (!samples) return null;
  const out: Series = { t: [], m: [], spm: [], w: [], hr: [], n: [] };
  const value = (column: readonly number[], i: number): number => num(column[i]) ?? 0;
  samples.t.forEach((t, i) => {
    const last = out.t[out.t.length - 1];
    // A sample out of order (a clock step back after a dropped link) cannot be placed.
    if (!Number.isFinite(t) || t < 0 || (last !== undefined && t <= last)) return;
    out.t.push(t);
    out.m.push(value(samples.m, i));
    out.spm.push(value(samples.spm, i));
    out.w.push(value(samples.w, i));
    out.hr.push(value(samples.hr, i));
    out.n.push(value(samples.n, i));
  });
  return out.t.length > 0 ? out : null;
}

/** A column's value at second `s`, drawn straight between the samples on either side. */
function between(s: Series, column: readonly number[], at: number): number {
  const { t } = s;
  if (at <= (t[0] ?? 0)) return column[0] ?? 0;
  const last = t.length - 1;
  if (at >= (t[last] ?? 0)) return column[last] ?? 0;
  let lo = 0;
  let hi = last;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((t[mid] ?? 0) <= at) lo = mid;
    else hi = mid;
  }
  const t0 = t[lo] ?? 0;
  const t1 = t[hi] ?? t0;
  const v0 = column[lo] ?? 0;
  const v1 = column[hi] ?? v0;
  return t1 > t0 ? v0 + ((v1 - v0) * (at - t0)) / (t1 - t0) : v0;
}

const mean = (values: readonly number[]): number | null =>
  values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : null;
const most = (values: readonly number[]): number | null =>
  values.length > 0 ? Math.max(...values) : null;

/** What the samples of [fromS, toS) say about that stretch of the workout. */
function stretch(s: Series, fromS: number, toS: number): ActivityFigures {
  const w: number[] = [];
  const spm: number[] = [];
  const hr: number[] = [];
  s.t.forEach((t, i) => {
    if (t < fromS || t >= toS) return;
    w.push(s.w[i] ?? 0);
    if ((s.spm[i] ?? 0) > 0) spm.push(s.spm[i] ?? 0);
    if ((s.hr[i] ?? 0) > 0) hr.push(s.hr[i] ?? 0);
  });
  const covered = w.length > 0;
  return {
    distM: covered ? Math.max(0, between(s, s.m, toS) - between(s, s.m, fromS)) : null,
    strokes: covered
      ? Math.max(0, Math.round(between(s, s.n, toS) - between(s, s.n, fromS)))
      : null,
    avgW: mean(w),
    maxW: most(w),
    avgSpm: mean(spm),
    avgHr: mean(hr),
    maxHr: most(hr),
  };
}

function triggerOf(plan: Plan, durS: number): LapTrigger {
  if (plan.distM !== null) return 'distance';
  // A timed piece stopped well before its time was ended by the rower.
  if (plan.durS !== null) return durS >= plan.durS - 1 ? 'time' : 'manual';
  return 'manual';
}

const NO_PLAN: Plan = { durS: null, distM: null, w: null, seated: false };

/** A stretch's figures: what the rower confirmed for it first, the machine's samples for the rest. */
function confirmed(
  typed: Pick<FileSegment, 'distance_m' | 'avg_w' | 'avg_spm'> & { readonly max_w?: number | null },
  measured: ActivityFigures | null,
): ActivityFigures {
  return {
    distM: num(typed.distance_m) ?? measured?.distM ?? null,
    avgW: num(typed.avg_w) ?? measured?.avgW ?? null,
    maxW: num(typed.max_w) ?? measured?.maxW ?? null,
    avgSpm: positive(num(typed.avg_spm)) ?? positive(measured?.avgSpm) ?? null,
    avgHr: measured?.avgHr ?? null,
    maxHr: measured?.maxHr ?? null,
    strokes: measured?.strokes ?? null,
  };
}

function drafts(input: ActivityInput, s: Series | null): Draft[] {
  const rowed = input.segments
    .filter((seg) => (num(seg.duration_s) ?? 0) > 0)
    .sort((a, b) => (a.idx ?? 0) - (b.idx ?? 0));
  const out: Draft[] = [];
  let startS = 0;
  for (const seg of rowed) {
    const durS = num(seg.duration_s) ?? 0;
    const plan = planOf(seg);
    out.push({
      ...confirmed(seg, s ? stretch(s, startS, startS + durS) : null),
      startS,
      durS,
      rest: seg.kind === 'rest',
      trigger: triggerOf(plan, durS),
      plan,
    });
    startS += durS;
  }
  if (out.length > 0) return out;
  // A session typed by hand (or stored without pieces) is one lap of its own totals.
  const lastT = s ? (s.t[s.t.length - 1] ?? 0) : 0;
  const durS = positive(num(input.session.duration_s)) ?? lastT;
  if (durS <= 0) return [];
  return [
    {
      ...confirmed(input.session, s ? stretch(s, 0, durS + 1) : null),
      startS: 0,
      durS,
      rest: false,
      trigger: 'manual',
      plan: NO_PLAN,
    },
  ];
}

/**
 * Shares a whole `total` over the weights, in whole numbers that add up to it exactly: each
 * gets its floor, and the largest remainders take what is left.
 */
function share(total: number, weights: readonly number[]): number[] {
  const whole = Math.max(0, Math.round(total));
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (whole * w) / sum);
  const out = exact.map(Math.floor);
  let left = whole - out.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i] = (out[i] ?? 0) + 1;
    left -= 1;
  }
  return out;
}

/** The power a lap is taken to have been rowed at, for sharing out totals; null when unknown. */
const lapPower = (d: Draft, sessionW: number | null): number | null =>
  d.plan.seated ? 0 : (positive(d.avgW) ?? d.plan.w ?? positive(sessionW));

/**
 * The session's metres over the laps that have none of their own: in proportion to the distance
 * each would cover at its power (its own, its target, else the session's), a seated rest none.
 */
function shareDistance(laps: readonly Draft[], totalM: number | null, sessionW: number | null) {
  const known = laps.reduce((a, d) => a + (d.distM ?? 0), 0);
  const open = laps.map((d, i) => [d, i] as const).filter(([d]) => d.distM === null);
  if (totalM === null || open.length === 0) return laps.map((d) => d.distM);
  const weights = open.map(([d]) => {
    const w = lapPower(d, sessionW);
    if (w === 0) return 0;
    return (w === null ? 1 : speedFromWatts(w)) * d.durS;
  });
  const shares = share(Math.max(0, totalM - known), weights);
  const out = laps.map((d) => d.distM);
  open.forEach(([, i], k) => {
    out[i] = shares[k] ?? 0;
  });
  return out;
}

/** The session's kcal over every lap, in proportion to the energy each lap's power asks for. */
function shareKcal(laps: readonly Draft[], kcal: number | null, sessionW: number | null) {
  if (kcal === null) return laps.map(() => null);
  return share(
    kcal,
    laps.map((d) => kcalEstimate(lapPower(d, sessionW) ?? 0, d.durS)),
  );
}

/**
 * How long a sample stands for the seconds after it. A machine that reports once a stroke leaves
 * up to 5 s between reports at 12 strokes a minute; a longer silence is a dropped link, and
 * repeating the last watts over it would draw power that nobody rowed.
 */
const HOLD_S = 5;

/** One point a second, from the first whole second a sample covers to the end of the workout. */
function pointsOf(s: Series | null, endS: number): ActivityPoint[] {
  if (!s) return [];
  const out: ActivityPoint[] = [];
  const last = Math.min(s.t[s.t.length - 1] ?? 0, endS);
  let j = 0;
  for (let sec = Math.ceil(s.t[0] ?? 0); sec <= last; sec += 1) {
    while (j + 1 < s.t.length && (s.t[j + 1] ?? Infinity) <= sec) j += 1;
    if (sec - (s.t[j] ?? 0) > HOLD_S) continue;
    out.push({
      tS: sec,
      distM: between(s, s.m, sec),
      w: s.w[j] ?? null,
      spm: positive(s.spm[j]),
      hr: positive(s.hr[j]),
    });
  }
  return out;
}

/**
 * A stored session as one activity for the workout files: one lap per rowed piece and rest in
 * order (a session without pieces is one lap), the session's metres and kcal shared out over the
 * laps that lack their own, and with samples one point a second. Refuses a session with no time
 * rowed or no start.
 */
export function buildActivity(input: ActivityInput): ActivityResult {
  const startedAt = num(input.session.started_at);
  if (startedAt === null) return { ok: false, reason: 'undated' };
  const s = series(input.samples);
  const laps = drafts(input, s);
  if (laps.length === 0) return { ok: false, reason: 'empty' };
  const durS = laps.reduce((a, d) => a + d.durS, 0);
  const sessionW = num(input.session.avg_w);
  const sessionM = num(input.session.distance_m);
  const dist = shareDistance(laps, sessionM, sessionW);
  const kcal = shareKcal(laps, num(input.session.kcal), sessionW);
  const whole = s ? stretch(s, 0, durS + 1) : null;
  const maxW = most(laps.flatMap((d) => (d.maxW === null ? [] : [d.maxW])));
  const strokes = laps.every((d) => d.strokes === null)
    ? null
    : laps.reduce((a, d) => a + (d.strokes ?? 0), 0);
  return {
    ok: true,
    activity: {
      startedAt,
      title: input.title,
      durS,
      distM:
        sessionM ??
        (dist.some((m) => m !== null) ? dist.reduce<number>((a, m) => a + (m ?? 0), 0) : null),
      kcal: num(input.session.kcal),
      avgW: sessionW ?? whole?.avgW ?? null,
      maxW,
      avgSpm: positive(num(input.session.avg_spm)) ?? positive(whole?.avgSpm) ?? null,
      avgHr: whole?.avgHr ?? null,
      maxHr: whole?.maxHr ?? null,
      strokes,
      laps: laps.map(({ plan: _, ...lap }, i) => ({
        ...lap,
        distM: dist[i] ?? null,
        kcal: kcal[i] ?? null,
      })),
      points: pointsOf(s, durS),
    },
  };
}
