import { consoleSetting, restCeiling } from '@/core';
import {
  type Segment,
  segmentResistance,
  segmentSeconds,
  targetPower,
  type Workout,
} from '@/workouts';
import { readSoundSettings, type SayOptions } from './audio';
import { pendingGate, type RunClock, type RunPosition } from './clock';
import { GAP_METRE_CLIPS, GAP_SECOND_CLIPS, type GapCue, gapClips } from './ghostCues';

/** What the player says or signals; each turns into a tone and a clip sequence. */
export type CueEvent =
  | { readonly t: 'next'; readonly i: number }
  | { readonly t: 'count'; readonly n: 1 | 2 | 3 }
  | { readonly t: 'ready' }
  | { readonly t: 'start'; readonly i: number; readonly brief: boolean }
  | { readonly t: 'done' }
  /** Where the ghost is, at a piece's end or a check within a long piece. */
  | { readonly t: 'gap'; readonly cue: GapCue };

// ---- Clip names -------------------------------------------------------------------------------

const range = (from: number, to: number, step = 1): number[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, k) => from + k * step);

/** Targets in watts with a recorded `w_N` clip. */
export const WATT_CLIPS = range(20, 600);
/** Rest ceilings with a recorded `ceil_N` clip. */
export const CEILING_CLIPS = range(20, 300);
export const RATE_CLIPS = range(16, 36);
export const STROKE_CLIPS = range(4, 20);
export const MINUTE_CLIPS = range(1, 90);
export const SECOND_CLIPS = range(5, 55, 5);
/** Durations over a minute, not whole minutes, that have a `minsec_N` clip (N in seconds). */
export const MINSEC_CLIPS = [75, 90, 105, 135, 150, 165, 195, 210, 225, 255, 270, 285];
export const DISTANCE_CLIPS = [
  ...range(100, 1000, 50),
  1250,
  1500,
  2000,
  2500,
  3000,
  4000,
  5000,
  6000,
  8000,
  10000,
];
/** `piece_K_N` is recorded for K = 1 … N and N = 2 … 12. */
export const MAX_PIECES = 12;
export const WORD_CLIPS = ['next', 'last', 'done', 'photo', 'pause', 'resume'];

/** The kind clip a segment's label key announces it with; keys not here have none. */
export const kindClips: Readonly<Record<string, string>> = {
  warmup: 'seg_warmup',
  warmup_builds: 'seg_warmup',
  warmup5: 'seg_warmup',
  // The 3-minute warm-up and cool-down of short and custom workouts sound like their longer kin.
  warmup3: 'seg_warmup',
  cooldown: 'seg_cooldown',
  cooldown3: 'seg_cooldown',
  light: 'seg_light',
  passive: 'seg_rest_seated',
  pwr: 'seg_power_strokes',
  sil: 'seg_strength',
  test_set5: 'seg_strength',
  test_set10: 'seg_strength',
  test_set20: 'seg_strength',
  level1h: 'seg_strength',
  level2h: 'seg_strength',
  level3h: 'seg_strength',
  thr: 'seg_threshold',
  level3: 'seg_threshold',
  interval: 'seg_interval',
  dist: 'seg_interval',
  pace500: 'seg_interval',
  pace2000: 'seg_interval',
  level4: 'seg_interval',
  steady: 'seg_steady',
  long: 'seg_steady',
  free: 'seg_steady',
  level1: 'seg_steady',
  level2: 'seg_steady',
  technique: 'seg_technique',
  ladder: 'seg_ladder',
  insert_sil: 'seg_insert',
  accel: 'seg_pickup',
  pyramid: 'seg_pyramid',
  test_r20: 'seg_test',
  test_m500: 'seg_test',
  test_m2000: 'seg_test',
  level5: 'seg_max',
};

/**
 * Every recorded clip name the cues can ask for, in both languages (each set holds the same names).
 * A cue may still ask for a name outside this set (640 W): that clip is simply missing.
 */
export function allClipNames(): string[] {
  const names = new Set<string>([
    ...WATT_CLIPS.map((n) => `w_${n}`),
    ...CEILING_CLIPS.map((n) => `ceil_${n}`),
    ...RATE_CLIPS.map((n) => `rate_${n}`),
    ...STROKE_CLIPS.map((n) => `str_${n}`),
    ...MINUTE_CLIPS.map((n) => `min_${n}`),
    ...SECOND_CLIPS.map((n) => `sec_${n}`),
    ...MINSEC_CLIPS.map((n) => `minsec_${n}`),
    ...DISTANCE_CLIPS.map((n) => `dist_${n}`),
    ...range(2, MAX_PIECES).flatMap((n) => range(1, n).map((k) => `piece_${k}_${n}`)),
    ...range(1, 10).map((n) => `rowing_${n}`),
    ...range(1, 3).map((n) => `power_${n}`),
    ...Object.values(kindClips),
    'seg_max',
    'seg_builds',
    ...WORD_CLIPS,
    ...GAP_SECOND_CLIPS.map((n) => `gap_s_${n}`),
    ...GAP_METRE_CLIPS.map((n) => `gap_m_${n}`),
    'gap_ahead',
    'gap_behind',
    'gap_level',
  ]);
  return [...names];
}

/** The clip of a duration in seconds: whole minutes as `min_`, under a minute `sec_`, else `minsec_`. */
export function timeClip(seconds: number): string {
  if (seconds % 60 === 0) return `min_${seconds / 60}`;
  if (seconds < 60) return `sec_${seconds}`;
  return `minsec_${seconds}`;
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The stroke rate said for a range [low, high]: its middle rounded half up ([18, 21] → 20). */
export function rateMiddle(spm: readonly [number, number]): number {
  return roundHalfUp((spm[0] + spm[1]) / 2);
}

/** The clip of a segment's console setting: "rowing_5", "power_2". */
export function resistanceClip(seg: Segment): string {
  return consoleSetting(segmentResistance(seg)).toLowerCase().replace(' ', '_');
}

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';

/** The clips that announce segment i: kind, repetition, amount, target, rate, console mode. */
export function announceSegment(workout: Workout, i: number): string[] {
  const seg = workout.segs[i];
  if (!seg) return [];
  const clips: string[] = [];
  const kind = kindClips[seg.label.key];
  if (kind) clips.push(kind);
  if (isSeatedRest(seg)) {
    if (seg.durS !== null) clips.push(timeClip(seg.durS));
    return clips;
  }
  const rep = seg.label.rep;
  if (rep && rep[1] > 1) clips.push(rep[0] === rep[1] ? 'last' : `piece_${rep[0]}_${rep[1]}`);
  if (seg.strokes !== null) clips.push(`str_${seg.strokes}`);
  else if (seg.durS !== null) clips.push(timeClip(seg.durS));
  else if (seg.distM !== null) clips.push(`dist_${seg.distM}`);
  if (seg.kind === 'rest') clips.push(`ceil_${restCeiling(workout.zones)}`);
  else if (seg.kind === 'test') clips.push('seg_max');
  else {
    const target = targetPower(workout, seg);
    clips.push(target === null ? 'seg_max' : `w_${roundHalfUp(target)}`);
  }
  if (seg.spm) clips.push(`rate_${rateMiddle(seg.spm)}`);
  const mode = resistanceClip(seg);
  const before = workout.segs.slice(0, i).findLast((s) => !isSeatedRest(s));
  // A machine without the console has none of its programmes to be told.
  if (!workout.noConsole && (!before || resistanceClip(before) !== mode)) clips.push(mode);
  if (seg.label.key === 'warmup_builds') clips.push('seg_builds');
  return clips;
}

/** The clip sequence an event speaks (none for the countdown and the ready tone). */
export function eventClips(workout: Workout, event: CueEvent): string[] {
  switch (event.t) {
    case 'next':
      return ['next', ...announceSegment(workout, event.i)];
    case 'start':
      return event.brief ? [] : announceSegment(workout, event.i);
    case 'done':
      return ['done', 'photo'];
    case 'gap':
      return gapClips(event.cue);
    default:
      return [];
  }
}

const COUNTS = [3, 2, 1] as const;

/**
 * The events of the lead-in between two ticks (lead-in seconds left then and now): the preview of
 * segment 0 on the first tick, ticks at 3, 2, 1 and the ready tone at 0. The workout is taken
 * only to keep the call shape of `positionEvents`.
 */
export function countdownEvents(
  _workout: Workout,
  previousS: number | null,
  currentS: number,
): CueEvent[] {
  if (previousS === null) return currentS > 0 ? [{ t: 'next', i: 0 }] : [];
  const events: CueEvent[] = [];
  for (const n of COUNTS) if (previousS > n && currentS <= n) events.push({ t: 'count', n });
  if (previousS > 0 && currentS === 0) events.push({ t: 'ready' });
  return events;
}

/** Whole seconds a segment must exceed for its successor to be previewed 15 s before its end. */
const PREVIEW_MIN_S = 18;
const PREVIEW_AT_S = 15;

/**
 * The events between two positions: the start of a new segment (brief when it was previewed) or
 * the end of the run; within a segment the preview of the next one and the last three seconds.
 */
export function positionEvents(
  workout: Workout,
  previous: RunPosition | null,
  current: RunPosition,
): CueEvent[] {
  if (!previous) return [];
  if (current.i !== previous.i) {
    if (current.done) return [{ t: 'done' }];
    const before = workout.segs[previous.i];
    const brief =
      previous.i === current.i - 1 &&
      previous.leftS !== null &&
      previous.leftS < 2 &&
      before !== undefined &&
      segmentSeconds(workout, before) > PREVIEW_MIN_S &&
      workout.segs[current.i]?.kind !== 'rest';
    return [{ t: 'start', i: current.i, brief }];
  }
  const was = previous.leftS;
  const is = current.leftS;
  if (was === null || is === null) return [];
  const crossed = (x: number): boolean => was > x && is <= x;
  const events: CueEvent[] = [];
  const following = workout.segs[current.i + 1];
  if (
    following &&
    following.kind !== 'rest' &&
    crossed(PREVIEW_AT_S) &&
    previous.inS + was > PREVIEW_MIN_S
  ) {
    events.push({ t: 'next', i: current.i + 1 });
  }
  for (const n of COUNTS) if (crossed(n)) events.push({ t: 'count', n });
  return events;
}

/** What the cue schedule keeps between two ticks of the player. */
export interface CueMemory {
  readonly position: RunPosition | null;
  /** Instant (ms) of the tick that saw `position`. */
  readonly at: number | null;
  readonly leadInS: number | null;
  /** Left by a skip or finish: the clock it produced and the segment it left. */
  readonly jump: { readonly run: RunClock; readonly i: number } | null;
}

export const emptyCueMemory: CueMemory = { position: null, at: null, leadInS: null, jump: null };

/** The memory after a skip or finish that produced `run` while in segment i. */
export function markJump(memory: CueMemory, run: RunClock, i: number): CueMemory {
  return { ...memory, jump: { run, i } };
}

/** One tick's view of the run. */
export interface CueTick {
  readonly workout: Workout;
  readonly run: RunClock;
  /** Instant of the tick, ms. */
  readonly now: number;
  readonly position: RunPosition;
  readonly leadInS: number;
}

export interface CueCall {
  readonly event: CueEvent;
  /** Cut off whatever is sounding (a segment reached by a skip). */
  readonly interrupt: boolean;
}

/** A remembered position older than this is not compared with (the app slept in between). */
const STALE_MS = 3000;

/**
 * One tick's cue decision: the events to play, in order, and the memory for the next tick. No
 * events while a gate holds the clock; after a jump the new segment is announced in full.
 */
export function cueEvents(
  memory: CueMemory,
  tick: CueTick,
): { memory: CueMemory; calls: CueCall[] } {
  const { workout, run, now, position, leadInS } = tick;
  const remember = (jump: CueMemory['jump']): CueMemory => ({
    position,
    at: now,
    leadInS,
    jump,
  });
  if (pendingGate(workout, run, now)) return { memory: remember(memory.jump), calls: [] };

  const marker = memory.jump;
  const jumped = marker !== null && marker.run === run && position.i !== marker.i;
  let events: CueEvent[];
  // A run ended during the lead-in keeps its lead-in left (the clock is frozen at the stop), so
  // the countdown branch would swallow its end: a done run always goes to the position events.
  if (!position.done && (leadInS > 0 || (memory.leadInS ?? 0) > 0)) {
    events = countdownEvents(workout, memory.leadInS, leadInS);
  } else if (memory.position === null && position.i === 0 && position.elapsedS < 2) {
    events = [{ t: 'start', i: 0, brief: false }];
  } else {
    const fresh = memory.at !== null && now - memory.at < STALE_MS;
    events = positionEvents(workout, jumped || fresh ? memory.position : null, position);
  }
  const calls = events.map((event): CueCall => {
    if (jumped && event.t === 'start')
      return { event: { ...event, brief: false }, interrupt: true };
    return { event, interrupt: false };
  });
  return { memory: remember(jumped ? null : marker), calls };
}

// ---- Output ------------------------------------------------------------------------------------

/** The part of the clip player the cues use; it obeys the voice and sound switches itself. */
export interface CueOutput {
  say(clips: readonly string[], options?: SayOptions): unknown;
  tone(name: string): unknown;
  prefetch(clips: readonly string[]): unknown;
}

const TONES: Readonly<Record<CueEvent['t'], string | null>> = {
  count: 'tick',
  start: 'go',
  ready: 'go',
  done: 'end',
  next: null,
  gap: null,
};

const DELAY_MS: Readonly<Partial<Record<CueEvent['t'], number>>> = { start: 600, done: 800 };
const MAX_LATE_MS = 4000;

const swallow = (result: unknown): void => {
  if (result instanceof Promise) result.catch(() => undefined);
};

/**
 * Plays an event: its tone, then (when the voice switch, read at each event, is on) its clips, 600 ms after
 * a start's tone and 800 ms after the end tone. Never throws.
 */
export function playCue(
  output: CueOutput,
  workout: Workout,
  event: CueEvent,
  interrupt: boolean,
  voiceOn: () => boolean = () => readSoundSettings().voice,
): void {
  try {
    const tone = TONES[event.t];
    if (tone) swallow(output.tone(tone));
    if (!voiceOn()) return;
    const clips = eventClips(workout, event);
    if (clips.length === 0) return;
    swallow(
      output.say(clips, {
        now: interrupt,
        delayMs: DELAY_MS[event.t] ?? 0,
        maxLateMs: MAX_LATE_MS,
      }),
    );
  } catch {
    // A cue never disturbs the player.
  }
}

/** Asks the output to load what the next cues around segment i may say. Never throws. */
export function prefetchCues(output: CueOutput, workout: Workout, i: number): void {
  try {
    if (i < 0 || i >= workout.segs.length) return;
    const clips = new Set(['pause', 'resume', 'done', 'photo']);
    for (const k of [i, i + 1]) {
      if (k >= workout.segs.length) continue;
      for (const clip of eventClips(workout, { t: 'next', i: k })) clips.add(clip);
    }
    swallow(output.prefetch([...clips]));
  } catch {
    // Loading ahead is a nicety; a failure leaves the clips to load when said.
  }
}
