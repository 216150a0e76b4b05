import { formatClock, formatShort, restCeiling, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import {
  isOpenSegment,
  type Mark,
  markPrompt,
  type RunClock,
  type RunPosition,
  rateMiddle,
  runSegmentSeconds,
  segmentMark,
  timelineSeconds,
} from '@/player';
import {
  consoleText,
  consoleTextShort,
  emphasisColour,
  joinDots,
  type Segment,
  type SegmentColour,
  segmentColour,
  segmentLabel,
  segmentSeconds,
  targetPower,
  type Workout,
} from '@/workouts';

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';
const isLightRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest !== 'passive';

// ---- Timeline ------------------------------------------------------------------------------

export interface TimelineCell {
  readonly colour: SegmentColour;
  /** Share of the drawn total, percent to three decimals. */
  readonly widthPct: number;
  readonly done: boolean;
  readonly mark: Mark | null;
}

export interface TimelineModel {
  readonly cells: TimelineCell[];
  /** Where the needle stands, percent (at most 100); null during the lead-in. */
  readonly needlePct: number | null;
  readonly elapsed: string;
  readonly total: string;
}

/** The bar of the running view: one cell per segment, the needle, the elapsed and total times. */
export function timelineModel(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
  leadInS: number,
): TimelineModel {
  const widths = timelineSeconds(workout, clock, position);
  const total = widths.reduce((a, b) => a + b, 0);
  const pct = (s: number) => (total > 0 ? Math.round((s / total) * 100_000) / 1000 : 0);
  const cells = workout.segs.map((seg, i) => {
    const mark = segmentMark(workout, clock, position, i);
    return {
      colour: segmentColour(seg),
      widthPct: pct(widths[i] ?? 0),
      done: i < position.i && mark === null,
      mark,
    };
  });
  const before = widths.slice(0, position.i).reduce((a, b) => a + b, 0);
  const needle =
    leadInS > 0 || total === 0 ? null : Math.min(100, ((before + position.inS) / total) * 100);
  return {
    cells,
    needlePct: needle,
    elapsed: formatClock(Math.floor(position.elapsedS)),
    total: formatClock(Math.round(total)),
  };
}

// ---- Head and timer ------------------------------------------------------------------------

/** The console setting beside the segment's name; none for a seated rest or a machine without one. */
export function headSetting(workout: Workout, seg: Segment | undefined): string | null {
  if (!seg || isSeatedRest(seg)) return null;
  return consoleText(workout, seg) || null;
}

/** The amount of a segment as the player writes it: strokes, metres or a short duration. */
export function amountText(workout: Workout, seg: Segment): string {
  if (seg.strokes !== null) return text('player.strokes', { n: seg.strokes });
  if (seg.durS === null && seg.distM !== null) return text('units.m', { m: seg.distM });
  return formatShort(seg.durS ?? Math.round(segmentSeconds(workout, seg)));
}

export interface TimerModel {
  readonly text: string;
  /** The longest text the timer shows in this segment: it is sized for it, so digits never jump. */
  readonly sizer: string;
  readonly lines: string[];
}

/** The large timer and the small lines under it. */
export function timerModel(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
  leadInS: number,
): TimerModel {
  const seg = workout.segs[position.i];
  // The full length wins a tie: with tabular digits the same count of characters is the same width.
  const longer = (shown: string, full: string) => (shown.length > full.length ? shown : full);
  if (leadInS > 0) {
    const first = workout.segs[0];
    const shown = String(Math.ceil(leadInS));
    return {
      text: shown,
      sizer: longer(shown, '10'),
      lines: first ? [segmentLabel(first.label)] : [],
    };
  }
  if (!seg) return { text: '', sizer: '', lines: [] };
  const lines: string[] = [];
  if (clock.pausedAt !== null) lines.push(text('player.paused'));
  let shown: string;
  let full: string;
  if (isOpenSegment(seg)) {
    shown = formatClock(Math.floor(position.inS));
    full = formatClock(Math.floor(segmentSeconds(workout, seg)));
    lines.push(text('player.est', { d: amountText(workout, seg), t: full }));
  } else {
    shown = formatClock(Math.ceil(position.leftS ?? 0));
    full = formatClock(Math.ceil(runSegmentSeconds(workout, clock, position.i)));
  }
  if (seg.label.key === 'warmup_builds') lines.push(text('player.builds'));
  if (seg.label.key === 'technique') lines.push(text('player.technique'));
  return { text: shown, sizer: longer(shown, full), lines };
}

// ---- Tiles, mark prompt, next line ---------------------------------------------------------

export interface TilesModel {
  readonly watts: string;
  readonly spm: string;
}

/** The WATTS and SPM tiles; none for a seated rest. */
export function tilesModel(workout: Workout, seg: Segment | undefined): TilesModel | null {
  if (!seg || isSeatedRest(seg)) return null;
  let watts: string;
  if (seg.kind === 'rest') watts = text('player.upTo', { w: restCeiling(workout.zones) });
  else if (seg.kind === 'pwr' || seg.kind === 'test') watts = text('player.max');
  else {
    const target = targetPower(workout, seg);
    watts = target === null ? text('player.max') : String(roundHalfEven(target));
  }
  return { watts, spm: seg.spm ? String(rateMiddle(seg.spm)) : '' };
}

export interface MarkPromptModel {
  readonly i: number;
  readonly question: string;
  readonly pressed: Mark;
}

/** The question about the marked segment i, with the verdict stored for it (else "in") pressed. */
export function markQuestion(
  workout: Workout,
  marks: RunClock['marks'],
  i: number,
): MarkPromptModel | null {
  const seg = workout.segs[i];
  if (!seg) return null;
  const name = segmentLabel(seg.label);
  const target = seg.kind === 'work' ? targetPower(workout, seg) : null;
  const question =
    target === null
      ? text('player.markQ0', { seg: name })
      : text('player.markQ', { seg: name, w: roundHalfEven(target) });
  return { i, question, pressed: marks[String(i)] ?? 'in' };
}

/** The question about the marked segment just rowed, while the one after it runs; else null. */
export function markPromptModel(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
): MarkPromptModel | null {
  const i = markPrompt(workout, position);
  return i === null ? null : markQuestion(workout, clock.marks, i);
}

/** The one-line description of the segment that follows, after "Next:". */
export function nextLine(workout: Workout, seg: Segment): string {
  const name = segmentLabel(seg.label);
  const mode = consoleTextShort(workout, seg);
  if (isSeatedRest(seg)) return `${name} ${formatShort(seg.durS ?? 0)}`;
  if (isLightRest(seg)) {
    const ceiling = text('player.upToW', { w: restCeiling(workout.zones) });
    return joinDots(`${name.toLowerCase()} ${formatShort(seg.durS ?? 0)}`, ceiling, mode);
  }
  const target = seg.kind === 'test' || seg.kind === 'pwr' ? null : targetPower(workout, seg);
  const parts = [
    name,
    seg.kind === 'warmup' || seg.kind === 'cooldown' ? '' : amountText(workout, seg),
    target === null ? text('player.max') : text('units.w', { w: roundHalfEven(target) }),
    seg.spm ? String(rateMiddle(seg.spm)) : '',
    mode,
  ];
  return joinDots(...parts);
}

// ---- Figure --------------------------------------------------------------------------------

export interface FigureModel {
  /** Strokes a minute, the exact middle of the range; 0 stands still. */
  readonly rate: number;
  /** The mascot's seed and tone on amber and orange segments. */
  readonly mascot: { readonly seed: string; readonly colour: 'amber' | 'orange' } | null;
}

/** The rower figure: at the middle of the target rate, still while paused, in the lead-in or a seated rest. */
export function figureModel(
  runId: string,
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
  leadInS: number,
): FigureModel {
  const seg = workout.segs[position.i];
  if (!seg) return { rate: 0, mascot: null };
  const colour = emphasisColour(seg);
  const mascot = colour ? { seed: `${runId}:${position.i}`, colour } : null;
  const still = clock.pausedAt !== null || leadInS > 0 || isSeatedRest(seg) || !seg.spm;
  return { rate: still || !seg.spm ? 0 : (seg.spm[0] + seg.spm[1]) / 2, mascot };
}

// ---- Controls ------------------------------------------------------------------------------

export type Control = 'pause' | 'resume' | 'add30' | 'startNow' | 'skip' | 'finish' | 'stop';

/** The controls shown, in the order of the control row. */
export function controlsShown(
  workout: Workout,
  clock: RunClock,
  position: RunPosition,
  leadInS: number,
): Control[] {
  const seg = workout.segs[position.i];
  if (!seg || position.done) return [];
  const paused = clock.pausedAt !== null;
  const shown: Control[] = [];
  if (leadInS <= 0 && seg.kind === 'rest') shown.push('add30');
  shown.push(paused ? 'resume' : 'pause');
  if (leadInS > 0 && !paused) shown.push('startNow');
  if (leadInS <= 0) shown.push(isOpenSegment(seg) ? 'finish' : 'skip');
  if (paused) shown.push('stop');
  return shown;
}

/**
 * Whether finishing the current segment now would cut a test clearly short: a distance test
 * rowed in less than 0.12 s a metre (faster than one minute a 500 m), a timed test with more
 * than 2 s left.
 */
export function testEndsEarly(workout: Workout, position: RunPosition, leadInS: number): boolean {
  const seg = workout.segs[position.i];
  if (seg?.kind !== 'test' || leadInS > 0 || position.done) return false;
  if (isOpenSegment(seg)) return position.inS < 0.12 * (seg.distM ?? 0);
  return (position.leftS ?? 0) > 2;
}

// ---- End screen ----------------------------------------------------------------------------

export interface EndButtons {
  /** "Photo of summary", to the result screen with the camera open. */
  readonly photo: boolean;
  /** The plain way to the result screen: beside a photo, or the test's own summary. */
  readonly enter: 'manual' | 'testResult' | null;
  /** "Don't save": only for a run ended early. */
  readonly discard: boolean;
}

/** The end screen's buttons for the run's result cards; "No numbers" is always there. */
export function endButtons(
  cards: readonly { readonly kind: 'test' | 'avg' }[],
  stopped: boolean,
): EndButtons {
  const avg = cards.some((card) => card.kind === 'avg');
  return {
    photo: avg,
    enter: cards.length === 0 ? null : avg ? 'manual' : 'testResult',
    discard: stopped,
  };
}
