import { formatClock, formatSplit, formatTenths, kcalEstimate } from '@/core';
import {
  type CardValues,
  type ResultCard,
  type ResultEntry,
  type RunClock,
  type StrokeRecord,
  spentSeconds,
} from '@/player';
import type { Workout } from '@/workouts';
import { cardValues, estimateCard } from './cards';

/** Fewer samples than this in a card's stretch say the machine was not heard for it. */
const MIN_SAMPLES = 5;
/**
 * The samples must reach this close (s) to both ends of the stretch: a link that came up late or
 * dropped early saw only part of it, and its metres over the whole stretch would be too few.
 */
const COVER_S = 3;
/**
 * A sample stands for the second that ends at its time. Samples are about a second apart and
 * the record's clock and the run's may differ by a tick, so each stretch takes the samples
 * within half a second after its start up to half a second after its end: every sample falls
 * into exactly one of two stretches that meet.
 */
const EDGE_S = 0.5;

const round = (x: number): number => Math.floor(x + 0.5);

/** The moving-time window (s since the run's start) a card's numbers cover. */
export function cardWindow(
  workout: Workout,
  clock: RunClock,
  now: number,
  card: ResultCard,
): [number, number] {
  const spent = spentSeconds(workout, clock, now);
  const first = card.segs[0] ?? 0;
  const last = card.segs[card.segs.length - 1] ?? first;
  let t0 = 0;
  for (let i = 0; i < first; i++) t0 += spent[i] ?? 0;
  let t1 = t0;
  for (let i = first; i <= last; i++) t1 += spent[i] ?? 0;
  return [t0, t1];
}

/**
 * A card's values read off the machine's samples: the time of its stretch, the machine's metres
 * over it, the split, the mean stroke rate of the strokes heard, the mean and (for a test) the
 * highest watts, the energy those watts stand for, and the programme the plan gives (the machine
 * cannot tell it). Null when the machine was not heard over the stretch.
 */
export function machineCardValues(
  workout: Workout,
  clock: RunClock,
  now: number,
  card: ResultCard,
  strokes: StrokeRecord,
): CardValues | null {
  const [t0, t1] = cardWindow(workout, clock, now, card);
  const time = t1 - t0;
  if (time <= 0) return null;
  let m0: number | null = null;
  let m1: number | null = null;
  let count = 0;
  let first: number | null = null;
  let lastT: number | null = null;
  let watts = 0;
  let maxW = 0;
  let rate = 0;
  let rated = 0;
  strokes.t.forEach((t, k) => {
    const m = strokes.m[k] ?? 0;
    if (t <= t0 + EDGE_S) m0 = m;
    if (t <= t0 + EDGE_S || t > t1 + EDGE_S) return;
    m1 = m;
    first ??= t;
    lastT = t;
    count += 1;
    const w = strokes.w[k] ?? 0;
    watts += w;
    maxW = Math.max(maxW, w);
    const spm = strokes.spm[k] ?? 0;
    if (spm > 0) {
      rate += spm;
      rated += 1;
    }
  });
  if (count < MIN_SAMPLES || m1 === null || first === null || lastT === null) return null;
  if (first - t0 > COVER_S || t1 - lastT > COVER_S) return null;
  const dist = Math.max(0, m1 - (m0 ?? 0));
  const avgW = round(watts / count);
  const isTest = card.kind === 'test';
  return cardValues({
    // A test's time is read to the tenth, as the console shows it; the averages to the second.
    time: isTest ? formatTenths(time) : formatClock(time),
    dist: dist > 0 ? String(round(dist)) : '',
    split: dist > 0 ? formatSplit((time / dist) * 500) : '',
    spm: rated > 0 ? String(round(rate / rated)) : '',
    kcal: avgW > 0 ? String(round(kcalEstimate(avgW, time))) : '',
    watts: String(avgW),
    ...(isTest && {
      maxW: maxW > 0 ? String(maxW) : '',
      level: estimateCard(workout, clock, now, card).level,
    }),
  });
}

/** The entry a card opens with when the machine was heard over its stretch, marked as such. */
export function machineEntry(
  workout: Workout,
  clock: RunClock,
  now: number,
  card: ResultCard,
  strokes: StrokeRecord | null,
): ResultEntry | null {
  if (!strokes) return null;
  const values = machineCardValues(workout, clock, now, card, strokes);
  return values ? { card, values, photoId: null, fromMachine: true } : null;
}
