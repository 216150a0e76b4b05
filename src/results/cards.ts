import {
  consoleSetting,
  formatClock,
  formatSplit,
  itemAt,
  kcalEstimate,
  paceFromWatts,
  speedFromWatts,
  wattsFromPace,
} from '@/core';
import {
  CARD_FIELDS,
  type CardField,
  type CardValues,
  type ResultCard,
  type ResultEntry,
  type RunClock,
  rateMiddle,
  spentSeconds,
} from '@/player';
import { planPower, type Segment, segmentResistance, targetPower, type Workout } from '@/workouts';
import { readTestKind } from './readable';

/** Which part of the workout a card's numbers cover, as its label says. */
export type CardScope = 'test' | 'all' | 'afterTest' | 'afterRest';

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';

/** Nearest whole number, a half going up. */
const round = (x: number): number => Math.floor(x + 0.5);

/**
 * The index just after the last segment that restarts the console (`consoleReset`) or is a
 * seated rest; 0 when there is none. The console's AVG page covers only what follows it.
 */
export function lastConsoleSection(workout: Workout): number {
  for (let i = workout.segs.length - 1; i >= 0; i -= 1) {
    const seg = itemAt(workout.segs, i);
    if (seg.consoleReset || isSeatedRest(seg)) return i + 1;
  }
  return 0;
}

/**
 * The cards the console's numbers can be asked for, given the seconds rowed per segment: one per
 * rowed test piece, in order, then (except in a test workout) one over the last console section
 * when anything in it was rowed.
 */
export function resultCards(workout: Workout, rowedS: readonly number[]): ResultCard[] {
  const rowed = (i: number): boolean => (rowedS[i] ?? 0) > 0;
  const cards: ResultCard[] = [];
  workout.segs.forEach((seg, i) => {
    const test = readTestKind(seg);
    if (test && rowed(i))
      cards.push({ kind: 'test', segs: [i], test, ...(workout.noConsole && { noLevel: true }) });
  });
  if (workout.slot !== 'T') {
    const segs: number[] = [];
    for (let i = lastConsoleSection(workout); i < workout.segs.length; i += 1) {
      if (!isSeatedRest(itemAt(workout.segs, i))) segs.push(i);
    }
    if (segs.some(rowed)) cards.push({ kind: 'avg', segs, test: null });
  }
  return cards;
}

/** What a card covers: its test, the whole workout, or what follows the test or seated rest before its section. */
export function cardScope(workout: Workout, card: ResultCard): CardScope {
  if (card.kind === 'test') return 'test';
  const start = lastConsoleSection(workout);
  if (start === 0) return 'all';
  return workout.segs[start - 1]?.kind === 'test' ? 'afterTest' : 'afterRest';
}

const AVG_FIELDS: readonly CardField[] = CARD_FIELDS.filter((f) => f !== 'level' && f !== 'maxW');

const PLAIN_TEST_FIELDS: readonly CardField[] = CARD_FIELDS.filter((f) => f !== 'level');

/**
 * The fields a card shows, in card order: all eight for a test (seven, without the programme, on
 * a machine without the console), six (no programme, no maximum) for avg.
 */
export function cardFields(card: ResultCard): readonly CardField[] {
  if (card.kind !== 'test') return AVG_FIELDS;
  return card.noLevel ? PLAIN_TEST_FIELDS : CARD_FIELDS;
}

/** The console programme a segment is rowed on ("ROWING 5"), from its resistance. */
export function consoleLevel(seg: Segment): string {
  return consoleSetting(segmentResistance(seg));
}

/**
 * The programme the console should show for a card: that of its last rowed segment that is not a
 * seated rest, else of its last segment.
 */
export function cardLevel(workout: Workout, rowedS: readonly number[], card: ResultCard): string {
  const rowed = card.segs.filter((i) => {
    const seg = workout.segs[i];
    return seg !== undefined && (rowedS[i] ?? 0) > 0 && !isSeatedRest(seg);
  });
  const i = rowed.at(-1) ?? card.segs.at(-1);
  const seg = i === undefined ? undefined : workout.segs[i];
  return seg && !workout.noConsole ? consoleLevel(seg) : '';
}

const EMPTY: CardValues = {
  time: '',
  dist: '',
  split: '',
  spm: '',
  kcal: '',
  level: '',
  watts: '',
  maxW: '',
};

/** A card's eight values: the ones given, every other field empty, as a card not yet filled in. */
export function cardValues(typed: Partial<CardValues> = {}): CardValues {
  return { ...EMPTY, ...typed };
}

/** An entry of a card with the values given (the others empty) and its photo, if any. */
export function resultEntry(
  card: ResultCard,
  typed: Partial<CardValues> = {},
  photoId: string | null = null,
): ResultEntry {
  return { card, values: cardValues(typed), photoId };
}

function estimateTest(workout: Workout, rowedS: readonly number[], card: ResultCard): CardValues {
  const i = card.segs[0] ?? 0;
  const seg = workout.segs[i];
  if (!seg) return EMPTY;
  const spent = rowedS[i] ?? 0;
  // A distance test's time keeps its tenths: they make the split, which the console shows exactly.
  const t = seg.distM === null ? round(spent) : spent;
  const power = targetPower(workout, seg) ?? workout.zones.p2k;
  const m = seg.distM ?? speedFromWatts(power) * t;
  const split = t !== 0 && m !== 0 ? (t / m) * 500 : paceFromWatts(power);
  const watts = wattsFromPace(split);
  return cardValues({
    time: formatClock(t),
    dist: String(round(m)),
    split: formatSplit(split),
    watts: String(round(watts)),
    spm: seg.spm ? String(rateMiddle(seg.spm)) : '',
    kcal: String(round(kcalEstimate(watts, t))),
    level: cardLevel(workout, rowedS, card),
  });
}

function estimateAvg(workout: Workout, rowedS: readonly number[], card: ResultCard): CardValues {
  let time = 0;
  let metres = 0;
  let energy = 0;
  let kcal = 0;
  let rateTime = 0;
  let rates = 0;
  for (const i of card.segs) {
    const seg = workout.segs[i];
    const t = rowedS[i] ?? 0;
    if (!seg || t <= 0) continue;
    // Power strokes have no target: they count at 1.2 × p2k.
    const power = planPower(workout, seg) ?? 1.2 * workout.zones.p2k;
    time += t;
    metres += speedFromWatts(power) * t;
    energy += power * t;
    kcal += kcalEstimate(power, t);
    if (seg.spm) {
      rates += rateMiddle(seg.spm) * t;
      rateTime += t;
    }
  }
  if (time === 0) return EMPTY;
  return cardValues({
    time: formatClock(time),
    dist: String(round(metres)),
    split: metres > 0 ? formatSplit((time / metres) * 500) : '',
    // The time-weighted mean power, which is what the console averages, not the mean split's power.
    watts: String(round(energy / time)),
    spm: rateTime > 0 ? String(round(rates / rateTime)) : '',
    kcal: String(round(kcal)),
  });
}

/** The plan's estimate of a card's eight numbers at `now` (ms), shown as hints in empty fields. */
export function estimateCard(
  workout: Workout,
  clock: RunClock,
  now: number,
  card: ResultCard,
): CardValues {
  const rowedS = spentSeconds(workout, clock, now);
  try {
    return card.kind === 'test'
      ? estimateTest(workout, rowedS, card)
      : estimateAvg(workout, rowedS, card);
  } catch {
    // A workout without zones (or with a band this build lacks) has no plan to estimate from;
    // the card still opens with the time the clock measured and, for a test, the programme,
    // which needs no zones.
    const t = card.segs.reduce((sum, i) => sum + (rowedS[i] ?? 0), 0);
    return cardValues({
      time: t > 0 ? formatClock(Math.floor(t + 0.5)) : '',
      level: card.kind === 'test' ? levelOrNone(workout, rowedS, card) : '',
    });
  }
}

function levelOrNone(workout: Workout, rowedS: readonly number[], card: ResultCard): string {
  try {
    return cardLevel(workout, rowedS, card);
  } catch {
    return '';
  }
}

/** The values a card opens with: the estimated time and programme, every other field empty. */
export function prefillCard(
  workout: Workout,
  clock: RunClock,
  now: number,
  card: ResultCard,
): CardValues {
  const estimate = estimateCard(workout, clock, now, card);
  return cardValues({ time: estimate.time, level: estimate.level });
}
