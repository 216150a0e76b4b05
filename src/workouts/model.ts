import type { Band, Resistance, SpmRange, Zones } from '@/core';
import { REST_SPM } from '@/core';

export type SegmentKind = 'warmup' | 'cooldown' | 'work' | 'rest' | 'pwr' | 'test';
export type RestKind = 'light' | 'passive';
export type Goal = 'strength' | 'cardio' | 'endurance' | 'speed';
export type Slot = 'A' | 'B' | 'C' | 'I' | 'T' | 'F' | 'U';
export type Variant = 'full' | 'light' | 'deload' | 'test';
export type Mode = 'pro' | 'fit';
/** Parameters of a text: filled into its {{placeholders}}. */
export type LabelParams = Readonly<Record<string, string | number>>;

/** The goals in the order lists show them. */
export const GOALS: readonly Goal[] = ['strength', 'cardio', 'endurance', 'speed'];
export const MODES: readonly Mode[] = ['pro', 'fit'];

/** How a segment is named: a key under engine.seg, its parameters, and repeat i of n. */
export interface SegmentLabel {
  readonly key: string;
  readonly p?: LabelParams;
  readonly rep?: readonly [number, number];
}

/** The main set of a workout: a key under engine.main and its parameters. */
export interface MainLabel {
  readonly key: string;
  readonly p?: LabelParams;
}

/** One timed (durS), measured (distM) or counted (strokes) piece of a workout. */
export interface Segment {
  readonly kind: SegmentKind;
  readonly band: Band;
  /** Fraction of the band's reference power; null for rests, power strokes and untargeted tests. */
  readonly pct: number | null;
  readonly durS: number | null;
  readonly distM: number | null;
  readonly strokes: number | null;
  /** Stroke-rate range; null only for a seated rest. */
  readonly spm: SpmRange | null;
  readonly rest: RestKind | null;
  /** The rower's result for this piece is marked against its target. */
  readonly mark: boolean;
  /** The console's running averages start afresh after this segment. */
  readonly consoleReset: boolean;
  readonly resOverride: Resistance | null;
  readonly label: SegmentLabel;
}

/** What the rower rows: segments in order, with the zones every target is taken from. */
export interface Workout {
  readonly name: string;
  /** Empty for tests and custom workouts. */
  readonly goal: Goal | '';
  readonly slot: Slot;
  readonly variant: Variant;
  readonly segs: readonly Segment[];
  readonly main: MainLabel;
  readonly zones: Zones;
  /** Load multiplier applied to the target of every work segment. */
  readonly mult: number;
  /** Present on workouts made for the fit mode; absent means pro. */
  readonly mode?: 'fit';
  /** The user's own name of a custom workout; when present it is the display name. */
  readonly title?: string;
  /**
   * Present on a workout rowed on a machine without the console's programmes (results entered
   * by hand): no console setting is shown, said or asked for. Absent means the console's.
   */
  readonly noConsole?: true;
}

/** A segment with every field at its default (null, false, label = the kind), then `extra` applied. */
export function makeSegment(
  kind: SegmentKind,
  band: Band,
  pct: number | null,
  extra: Partial<Segment> = {},
): Segment {
  return {
    kind,
    band,
    pct,
    durS: null,
    distM: null,
    strokes: null,
    spm: null,
    rest: null,
    mark: false,
    consoleReset: false,
    resOverride: null,
    label: { key: kind },
    ...extra,
  };
}

/** The parts of a workout record; `mult` defaults to 1. */
export interface WorkoutParts {
  readonly name: string;
  readonly goal: Goal | '';
  readonly slot: Slot;
  readonly variant: Variant;
  readonly segs: readonly Segment[];
  readonly main: MainLabel;
  readonly zones: Zones;
  readonly mult?: number;
}

/** A workout record; `mode` and `title` are added by the callers that need them. */
export function makeWorkout({ mult = 1, ...parts }: WorkoutParts): Workout {
  const { name, goal, slot, variant, segs, main, zones } = parts;
  return { name, goal, slot, variant, segs, main, zones, mult };
}

/** The warm-up: UT2 at 0.55, rate 20–22, for `minutes` minutes (default 5), with 3 builds by default. */
export function warmUp(builds = true, minutes = 5): Segment {
  const key = minutes === 3 ? 'warmup3' : builds ? 'warmup_builds' : 'warmup5';
  return makeSegment('warmup', 'UT2', 0.55, { durS: minutes * 60, spm: [20, 22], label: { key } });
}

/** The cool-down: REC at 0.45, rate 18–20, for `minutes` minutes (default 5). */
export function coolDown(minutes = 5): Segment {
  const key = minutes === 3 ? 'cooldown3' : 'cooldown';
  return makeSegment('cooldown', 'REC', 0.45, {
    durS: minutes * 60,
    spm: [18, 20],
    label: { key },
  });
}

/** Active rest (easy rowing at 18–20) of `seconds`. */
export function activeRest(seconds: number): Segment {
  return makeSegment('rest', 'REC', null, {
    durS: seconds,
    rest: 'light',
    spm: REST_SPM,
    label: { key: 'light' },
  });
}

/** Seated rest of `seconds`. */
export function seatedRest(seconds: number): Segment {
  return makeSegment('rest', 'REC', null, {
    durS: seconds,
    rest: 'passive',
    label: { key: 'passive' },
  });
}

/** n marked copies of `piece`, labelled i of n, with a rest of restSeconds between two copies (none after the last). */
export function repeats(
  n: number,
  piece: Segment,
  restSeconds: number,
  restKind: RestKind = 'light',
): Segment[] {
  const segs: Segment[] = [];
  for (let i = 1; i <= n; i += 1) {
    segs.push({ ...piece, mark: true, label: { ...piece.label, rep: [i, n] } });
    if (i < n)
      segs.push(restKind === 'passive' ? seatedRest(restSeconds) : activeRest(restSeconds));
  }
  return segs;
}

/** n sets of power strokes, each followed by 90 s seated rest; the last rest ends a console piece. */
export function powerStrokes(n: number, strokes: number): Segment[] {
  const segs: Segment[] = [];
  for (let i = 1; i <= n; i += 1) {
    segs.push(
      makeSegment('pwr', 'PWR', null, {
        strokes,
        spm: [20, 24],
        label: { key: 'pwr', rep: [i, n] },
      }),
    );
    segs.push(i === n ? { ...seatedRest(90), consoleReset: true } : seatedRest(90));
  }
  return segs;
}
