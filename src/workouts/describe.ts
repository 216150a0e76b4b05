import { type Band, formatPrimes, formatShort, itemAt, restCeiling, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import { consoleText, joinDots } from './console';
import {
  type Difficulty,
  rateText,
  sameSegment,
  segmentSeconds,
  targetPower,
  targetRange,
  workoutMinutes,
  workoutSeconds,
} from './derived';
import type { Segment, SegmentKind, Workout } from './model';
import { mainText, segmentLabel } from './texts';

/** Theme colours of segments: accent blue, amber, orange, active rest, warm, seated rest. */
export type SegmentColour = 'blue' | 'amber' | 'orange' | 'light' | 'warm' | 'passive';

/** The colour of a segment on timelines and in the player. */
export function segmentColour(seg: Segment): SegmentColour {
  if (seg.kind === 'rest') return seg.rest === 'passive' ? 'passive' : 'light';
  if (seg.kind === 'pwr' || seg.kind === 'test') return 'orange';
  if (seg.kind === 'warmup' || seg.kind === 'cooldown') return 'warm';
  if (seg.band === 'SIL' || seg.band === 'AT') return 'amber';
  if (seg.band === 'TR' || seg.band === 'AN') return 'orange';
  return 'blue';
}

/** The player's emphasis colour of a segment: amber or orange, else null. */
export function emphasisColour(seg: Segment): 'amber' | 'orange' | null {
  const colour = segmentColour(seg);
  return colour === 'amber' || colour === 'orange' ? colour : null;
}

export interface TimelineStripe {
  readonly colour: SegmentColour;
  /** Share of the workout's planned time in percent, to two decimals. */
  readonly widthPct: number;
}

/** One stripe per segment, in order, as wide as its share of the planned time. */
export function timeline(workout: Workout): TimelineStripe[] {
  const total = workoutSeconds(workout);
  return workout.segs.map((seg) => ({
    colour: segmentColour(seg),
    widthPct: total === 0 ? 0 : roundHalfEven((segmentSeconds(workout, seg) / total) * 100, 2),
  }));
}

export type IconName =
  'warmup' | 'cooldown' | 'pwr' | 'sil' | 'ladder' | 'wave' | 'passive' | 'test';
export type IconTone = 'blue' | 'amber' | 'orange' | 'muted';
export interface Icon {
  readonly name: IconName;
  readonly tone: IconTone;
}

/** The icon of an intensity band. */
export function bandIcon(band: Band): Icon {
  if (band === 'SIL') return { name: 'sil', tone: 'amber' };
  if (band === 'AT') return { name: 'wave', tone: 'amber' };
  if (band === 'TR' || band === 'AN') return { name: 'pwr', tone: 'orange' };
  return { name: 'wave', tone: 'blue' };
}

const WORKOUT_ICONS: Readonly<Record<string, Icon>> = {
  strength: { name: 'sil', tone: 'amber' },
  ladder: { name: 'ladder', tone: 'amber' },
  threshold: { name: 'wave', tone: 'amber' },
  fartlek: { name: 'wave', tone: 'amber' },
  pyramid: { name: 'wave', tone: 'amber' },
  threshold_pace: { name: 'wave', tone: 'amber' },
  intervals: { name: 'pwr', tone: 'orange' },
  speed: { name: 'pwr', tone: 'orange' },
};
const CUSTOM_ICON_BANDS: readonly Band[] = ['TR', 'AN', 'SIL', 'AT'];

/** The icon of a workout by its programme name; a custom one takes its hardest work band's. */
export function workoutIcon(workout: Workout): Icon {
  if (workout.name.startsWith('test_')) return { name: 'test', tone: 'orange' };
  if (workout.name === 'custom') {
    const bands = new Set(workout.segs.filter((s) => s.kind === 'work').map((s) => s.band));
    return bandIcon(CUSTOM_ICON_BANDS.find((band) => bands.has(band)) ?? 'UT2');
  }
  return WORKOUT_ICONS[workout.name] ?? { name: 'wave', tone: 'blue' };
}

export type RowKind = 'main' | SegmentKind;

/** One line of a workout's segment list: a group of n equal pieces with their rest, or one segment. */
export interface SegmentRow {
  readonly kind: RowKind;
  /** The first segment of the group (the first work segment for a main row). */
  readonly seg: Segment;
  readonly n: number;
  readonly rest: Segment | null;
}

/** The rows of a workout's segment list, equal pieces grouped, and a single main row when there are more than three work rows. */
export function segmentRows(workout: Workout): SegmentRow[] {
  const segs = workout.segs;
  const rows: SegmentRow[] = [];
  let i = 0;
  while (i < segs.length) {
    const first = itemAt(segs, i);
    if (first.kind !== 'work' && first.kind !== 'pwr') {
      rows.push({ kind: first.kind, seg: first, n: 1, rest: null });
      i += 1;
      continue;
    }
    let n = 1;
    let rest: Segment | null = null;
    let j = i + 1;
    for (;;) {
      const next = segs[j];
      const after = segs[j + 1];
      if (
        next?.kind === 'rest' &&
        after &&
        sameSegment(after, first) &&
        (rest === null || (next.durS === rest.durS && next.rest === rest.rest))
      ) {
        rest ??= next;
        n += 1;
        j += 2;
      } else if (next && sameSegment(next, first)) {
        n += 1;
        j += 1;
      } else break;
    }
    if (first.kind === 'pwr' && segs[j]?.kind === 'rest') {
      rest ??= itemAt(segs, j);
      j += 1;
    }
    rows.push({ kind: first.kind, seg: first, n, rest });
    i = j;
  }
  if (rows.filter((r) => r.kind === 'work').length <= 3) return rows;
  const firstMain = rows.findIndex((r) => r.kind === 'work' || r.kind === 'rest');
  const firstWork = segs.find((s) => s.kind === 'work') as Segment;
  const others = rows.slice(firstMain).filter((r) => r.kind !== 'work' && r.kind !== 'rest');
  return [
    ...rows.slice(0, firstMain),
    { kind: 'main', seg: firstWork, n: 1, rest: null },
    ...others,
  ];
}

/** The icon of a segment row. */
export function rowIcon(workout: Workout, row: SegmentRow): Icon {
  switch (row.kind) {
    case 'main':
      return workoutIcon(workout);
    case 'warmup':
    case 'cooldown':
      return { name: row.kind, tone: 'blue' };
    case 'pwr':
      return { name: 'pwr', tone: 'orange' };
    case 'test':
      return { name: 'test', tone: 'orange' };
    case 'rest':
      return { name: 'passive', tone: 'muted' };
    case 'work':
      return bandIcon(row.seg.band);
  }
}

// Row titles name the piece, not the repeat: "Strength 4 × 5′", never "Strength 1/4 4 × 5′".
const plainLabel = (seg: Segment): string => segmentLabel({ key: seg.label.key, p: seg.label.p });

/** The title of a segment row. */
export function rowTitle(workout: Workout, row: SegmentRow): string {
  const { seg, n } = row;
  const label = plainLabel(seg);
  switch (row.kind) {
    case 'main':
      return mainText(workout);
    case 'rest':
      return `${label} ${formatShort(segmentSeconds(workout, seg))}`;
    case 'pwr':
      return `${label} ${text('library.seg.nTimes', { n, d: seg.strokes ?? 0 })}`;
    case 'work': {
      // A piece labelled by its distance ("500 m") is its own amount; any other label (the
      // builder's "Interval") is followed by the amount, as a timed piece is.
      const d =
        seg.durS !== null
          ? formatShort(seg.durS)
          : seg.distM !== null && seg.label.key !== 'dist'
            ? text('units.m', { m: seg.distM })
            : null;
      if (d === null) return n > 1 ? text('library.seg.nTimes', { n, d: label }) : label;
      return `${label} ${n > 1 ? text('library.seg.nTimes', { n, d }) : d}`;
    }
    default:
      return label;
  }
}

/** The watts text of a work piece: its range "147–153", else its rounded target, else "". */
function wattsText(workout: Workout, seg: Segment): string {
  const range = targetRange(workout, seg);
  if (!range) return '';
  return range[0] === range[1] ? String(range[0]) : `${range[0]}\u2013${range[1]}`;
}

/** The value line of a segment row (watts, rate, console setting), or null for rows without one. */
export function rowValue(workout: Workout, row: SegmentRow): string | null {
  const { seg } = row;
  const spm = rateText(seg);
  switch (row.kind) {
    case 'main':
      return null;
    case 'rest':
      if (seg.rest === 'passive') return null;
      return joinDots(
        text('library.seg.upTo', { w: restCeiling(workout.zones), spm }),
        consoleText(workout, seg),
      );
    case 'pwr':
    case 'test':
      return joinDots(text('library.seg.max', { spm }), consoleText(workout, seg));
    case 'work':
      return joinDots(
        text('library.seg.values', { w: wattsText(workout, seg), spm }),
        consoleText(workout, seg),
      );
    default: {
      const target = targetPower(workout, seg);
      const w = target === null ? '' : roundHalfEven(target);
      return joinDots(text('library.seg.values', { w, spm }), consoleText(workout, seg));
    }
  }
}

/** Every line under a row's title: the value line, the rest between its pieces, and notes on builds or technique. */
export function rowLines(workout: Workout, row: SegmentRow): string[] {
  const lines: string[] = [];
  const value = rowValue(workout, row);
  if (value !== null) lines.push(value);
  const { rest } = row;
  if (rest) {
    const d = formatShort(segmentSeconds(workout, rest));
    lines.push(
      rest.rest === 'passive'
        ? text('library.seg.restPassive', { d })
        : joinDots(
            text('library.seg.restLight', {
              d,
              spm: rateText(rest),
              w: restCeiling(workout.zones),
            }),
            consoleText(workout, rest),
          ),
    );
  }
  if (row.kind !== 'main' && row.seg.label.key === 'warmup_builds') {
    lines.push(text('library.seg.builds'));
  }
  if (row.kind !== 'main' && row.seg.label.key === 'technique') {
    lines.push(text('library.seg.technique'));
  }
  return lines;
}

/** A line of the short summary of a workout's main pieces. */
export interface MainRow {
  readonly icon: Icon;
  readonly n: number;
  readonly kind: 'work' | 'pwr' | 'test';
  /** `formatPrimes` of the duration, the stroke count, or "". */
  readonly durText: string;
  /** Metres, only for a piece without a duration. */
  readonly distM: number | null;
  /** Rounded target in W, work pieces only. */
  readonly watts: number | null;
  readonly rateText: string;
  /** The console setting, "ROWING 5"; "" on a machine without one. */
  readonly mode: string;
}

/** The short summary of work, power-stroke and test pieces; empty when there are more than two distinct work rows. */
export function mainRows(workout: Workout): MainRow[] {
  const rows = new Map<string, { row: MainRow; n: number }>();
  for (const seg of workout.segs) {
    if (seg.kind !== 'work' && seg.kind !== 'pwr' && seg.kind !== 'test') continue;
    const target = seg.kind === 'work' ? targetPower(workout, seg) : null;
    const watts = target === null ? null : roundHalfEven(target);
    const durText =
      seg.durS !== null ? formatPrimes(seg.durS) : seg.strokes !== null ? String(seg.strokes) : '';
    const rate = rateText(seg);
    const key = [seg.kind, seg.band, watts ?? '', durText, seg.distM ?? '', rate].join('|');
    const found = rows.get(key);
    if (found) {
      found.n += 1;
      continue;
    }
    const icon: Icon =
      seg.kind === 'work' ? bandIcon(seg.band) : { name: seg.kind, tone: 'orange' };
    rows.set(key, {
      n: 1,
      row: {
        icon,
        n: 1,
        kind: seg.kind,
        durText,
        distM: seg.durS === null ? seg.distM : null,
        watts,
        rateText: rate,
        mode: consoleText(workout, seg),
      },
    });
  }
  const all = [...rows.values()].map(({ row, n }) => ({ ...row, n }));
  const work = all.filter((r) => r.kind === 'work');
  if (work.length > 2) return [];
  return [...work, ...all.filter((r) => r.kind !== 'work')];
}

/** One step of a catalogue entry's progression, ready for its button. */
export interface ProgressionStep {
  readonly index: number;
  /** "4×5′" or "6×500" for an A-slot entry with a work piece, else null. */
  readonly setText: string | null;
  readonly minutes: number;
  /** Rounded target in W of the first work piece, null without one. */
  readonly watts: number | null;
}

/**
 * The progression steps of a catalogue entry from the full workouts of its steps, in step order;
 * a step that repeats an earlier one's set text, minutes and watts is dropped.
 */
export function progressionSteps(
  fullWorkouts: readonly Workout[],
  slotA: boolean,
): ProgressionStep[] {
  const steps: ProgressionStep[] = [];
  fullWorkouts.forEach((workout, index) => {
    const first = workout.segs.find((s) => s.kind === 'work');
    let setText: string | null = null;
    let watts: number | null = null;
    if (first) {
      const target = targetPower(workout, first);
      watts = target === null ? null : roundHalfEven(target);
      if (slotA) {
        const count = workout.segs.filter(
          (s) =>
            s.kind === 'work' &&
            s.durS === first.durS &&
            s.distM === first.distM &&
            s.band === first.band,
        ).length;
        const piece = first.durS !== null ? formatPrimes(first.durS) : String(first.distM ?? '');
        setText = `${count}\u00d7${piece}`;
      }
    }
    const minutes = workoutMinutes(workout);
    const repeat = steps.some(
      (s) => s.setText === setText && s.minutes === minutes && s.watts === watts,
    );
    if (!repeat) steps.push({ index, setText, minutes, watts });
  });
  return steps;
}

/** The colour of the difficulty level: 1 accent blue, 2 amber, 3 orange. */
export const DIFFICULTY_TONES: Readonly<Record<Difficulty, IconTone>> = {
  1: 'blue',
  2: 'amber',
  3: 'orange',
};

/** A wave of the difficulty picture: the level's tone, or the seated-rest colour. */
export type WaveColour = IconTone | 'passive';

/** The difficulty picture: three waves bottom first, the bottom n in the level's colour, the rest seated-rest colour; with its labels. */
export interface DifficultyPicture {
  readonly level: Difficulty;
  readonly waves: readonly [WaveColour, WaveColour, WaveColour];
  readonly label: string;
  readonly shortLabel: string;
}

/** The difficulty picture and its spoken and short labels. */
export function difficultyPicture(level: Difficulty): DifficultyPicture {
  const tone = DIFFICULTY_TONES[level];
  const wave = (k: number): WaveColour => (k < level ? tone : 'passive');
  return {
    level,
    waves: [wave(0), wave(1), wave(2)],
    label: text(`difficulty.${level}`),
    shortLabel: text(`difficultyShort.${level}`),
  };
}
