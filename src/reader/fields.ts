import { kcalEstimate, wattsFromPace } from '@/core';
import { normaliseField } from '@/results';
import type { Group } from './cells';
import { type CellNet, classifyCell } from './classifier';

/** The card fields a console's screen shows in digits (the programme is a word, not read). */
export type ReadField = 'time' | 'dist' | 'split' | 'spm' | 'kcal' | 'watts' | 'maxW';
export const READ_FIELDS: readonly ReadField[] = [
  'time',
  'dist',
  'split',
  'spm',
  'kcal',
  'watts',
  'maxW',
];

/** One field read from the picture: its text as the card writes it, how sure, and whether the rower should look at it. */
export interface FieldReading {
  readonly value: string;
  /** 0 to 1: the least sure of its cells. */
  readonly confidence: number;
  /** Unsure, or at odds with the other fields: shown marked for the rower's eye. */
  readonly check: boolean;
}

export type FieldReadings = Partial<Record<ReadField, FieldReading>>;

/** A number read from one group of the screen. */
export interface ScreenNumber {
  readonly text: string;
  readonly clock: boolean;
  /** Seconds for a clock, the number itself otherwise. */
  readonly value: number;
  readonly confidence: number;
  /** Where it stands on the squared-up screen: its right edge and its middle's height. */
  readonly right: number;
  readonly middle: number;
  readonly height: number;
}

/** Below this a cell's reading is not trusted without the rower's look. */
export const SURE = 0.98;

const CLOCK = /^([0-9]{1,2}):([0-9]{2})\.?([0-9])?$/;
const WHOLE = /^[0-9]{1,5}$/;

/** The group's glyphs classified and read as a clock (m:ss.t) or a whole number; null when neither. */
export function readNumber(net: CellNet, group: Group): ScreenNumber | null {
  let text = '';
  let confidence = 1;
  for (const glyph of group.glyphs) {
    const guess = classifyCell(net, glyph.pixels);
    if (glyph.kind === 'digit') {
      // A digit's shape the classifier calls blank or a mark: a stray speck, or a misread.
      if (!/[0-9]/.test(guess.label)) {
        if (guess.label === ' ' && guess.p >= SURE) continue;
        return null;
      }
      text += guess.label;
      confidence = Math.min(confidence, guess.p);
    } else {
      const mark = glyph.kind === 'colon' ? ':' : '.';
      text += mark;
      confidence = Math.min(confidence, guess.label === mark ? guess.p : 0.5);
    }
  }
  const place = {
    right: group.box.x1,
    middle: (group.box.y0 + group.box.y1) / 2,
    height: group.digitHeight,
  };
  const clock = CLOCK.exec(text);
  if (clock) {
    const seconds = Number(clock[2]);
    if (seconds >= 60) return null;
    const tenths = clock[3] ? Number(clock[3]) : 0;
    const value = Number(clock[1]) * 60 + seconds + tenths / 10;
    const shown = `${clock[1]}:${clock[2]}${clock[3] ? `.${clock[3]}` : ''}`;
    // The console shows its clocks with tenths: one without may have lost its last digit.
    const sure = clock[3] ? confidence : Math.min(confidence, 0.9);
    return { text: shown, clock: true, value, confidence: sure, ...place };
  }
  // A point but no colon: a clock whose colon was lost (whole numbers show no point).
  const lost = /^([0-9]{1,2})([0-5][0-9])\.([0-9])$/.exec(text);
  if (lost) {
    const value = Number(lost[1]) * 60 + Number(lost[2]) + Number(lost[3]) / 10;
    return { text: `${lost[1]}:${lost[2]}.${lost[3]}`, clock: true, value, confidence, ...place };
  }
  const plain = text.replaceAll('.', '');
  if (!WHOLE.test(plain) || text.includes(':')) return null;
  return { text: plain, clock: false, value: Number(plain), confidence, ...place };
}

/** Where a field's number stands on a screen template: its right edge and middle, screen pixels. */
export interface Slot {
  readonly right: number;
  readonly middle: number;
  readonly height: number;
  /** The slot shows a clock, m:ss.t. */
  readonly clock?: boolean;
}

/** The Skillrow console's summary screen, squared up to 384 x 256. */
export const SKILLROW_V1: Readonly<Record<ReadField, Slot>> = {
  time: { right: 206, middle: 35, height: 34, clock: true },
  spm: { right: 364, middle: 35, height: 34 },
  split: { right: 300, middle: 104, height: 56, clock: true },
  dist: { right: 184, middle: 170, height: 32 },
  watts: { right: 364, middle: 170, height: 32 },
  kcal: { right: 150, middle: 225, height: 26 },
  maxW: { right: 364, middle: 225, height: 26 },
};

type Assigned = Partial<Record<ReadField, ScreenNumber>>;

/** Each slot of the template takes the number standing nearest to it, if one is near. */
export function byTemplate(
  numbers: readonly ScreenNumber[],
  slots: Record<ReadField, Slot>,
): Assigned {
  const out: Assigned = {};
  for (const field of READ_FIELDS) {
    const slot = slots[field];
    let best: ScreenNumber | null = null;
    let bestD = Infinity;
    for (const n of numbers) {
      const dx = Math.abs(n.right - slot.right);
      const dy = Math.abs(n.middle - slot.middle);
      if (dx > 0.12 * 384 || dy > 0.6 * slot.height) continue;
      const d = dx / 384 + dy / 256;
      if (d < bestD) {
        bestD = d;
        best = n;
      }
    }
    if (best) out[field] = slot.clock && !best.clock ? asClock(best) : best;
  }
  return out;
}

/**
 * A clock whose colon was lost (its dots too faint, or run into a digit) read as the digits it
 * shows: the template says the slot holds m:ss.t, so the last digit is the tenths and the two
 * before it the seconds. The agreement of the fields checks it as any other reading.
 */
function asClock(n: ScreenNumber): ScreenNumber {
  const m = /^([0-9]{1,2})([0-5][0-9])([0-9])$/.exec(n.text);
  if (!m) return n;
  const value = Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 10;
  return { ...n, text: `${m[1]}:${m[2]}.${m[3]}`, clock: true, value };
}

const SPLIT_LO = 65;
const SPLIT_HI = 240;
const inSplitRange = (s: number) => s >= SPLIT_LO && s <= SPLIT_HI;

/** Watts a console may show as the average at this split (the card's own rule). */
const wattsAgree = (watts: number, split: number) => {
  const e = wattsFromPace(split);
  return watts >= Math.floor(e) && watts <= Math.ceil(1.1 * e);
};
const distAgrees = (dist: number, time: number, split: number) => {
  const d = (time / split) * 500;
  return dist >= Math.floor(0.97 * d) && dist <= Math.ceil(1.03 * d);
};
/**
 * Tighter: the console works the split out of time and metres, so the metres lie within what
 * the split's rounding to a tenth leaves open. A digit misread in the time or the metres that
 * the card's 3 % would let pass falls outside this.
 */
const distExact = (dist: number, time: number, split: number) => {
  const d = (time / split) * 500;
  const open = ((500 * time * 0.05) / (split * split)) * 1.05 + 1;
  return Math.abs(dist - d) <= open;
};
const kcalAgrees = (kcal: number, watts: number, time: number) => {
  const e = kcalEstimate(watts, time);
  return kcal >= 0.85 * e && kcal <= 1.15 * e;
};
const maxAgrees = (maxW: number, watts: number) => maxW >= watts && maxW <= 3 * watts;

interface Choice {
  readonly assigned: Assigned;
  readonly unsure: ReadonlySet<ReadField>;
}

/**
 * Fields found by their shapes and by how they agree: the pair of clocks whose split makes
 * some number a plausible distance and some other the watts wins; the distance, watts, calories
 * and maximum are the numbers that agree with it; the stroke rate is a two-digit number left
 * over. Where two readings fit equally well, the field is marked unsure.
 */
export function byShape(numbers: readonly ScreenNumber[]): Choice {
  const clocks = numbers.filter((n) => n.clock);
  const wholes = numbers.filter((n) => !n.clock);
  const unsure = new Set<ReadField>();
  let best: { score: number; time: ScreenNumber | null; split: ScreenNumber } | null = null;
  let tie = false;
  const pairs: { time: ScreenNumber | null; split: ScreenNumber }[] = [];
  for (const split of clocks) {
    if (!inSplitRange(split.value)) continue;
    pairs.push({ time: null, split });
    for (const time of clocks) if (time !== split) pairs.push({ time, split });
  }
  for (const pair of pairs) {
    const { time, split } = pair;
    let score = 0;
    if (time && wholes.some((w) => distAgrees(w.value, time.value, split.value))) score += 2;
    if (wholes.some((w) => wattsAgree(w.value, split.value))) score += 1;
    if (time) score += 0.5;
    if (!best || score > best.score) {
      best = { score, ...pair };
      tie = false;
    } else if (
      score === best.score &&
      (pair.split.text !== best.split.text || pair.time?.text !== best.time?.text)
    ) {
      tie = true;
    }
  }
  const assigned: Assigned = {};
  if (!best) return { assigned, unsure };
  assigned.split = best.split;
  if (best.time) assigned.time = best.time;
  if (tie) {
    unsure.add('split');
    unsure.add('time');
  }
  // A split with no time beside it rests on the watts alone, which a stray number can match.
  if (!best.time) {
    unsure.add('split');
    unsure.add('watts');
  }
  const used = new Set<ScreenNumber>();
  // Numbers that fitted a field other than the one it took: whatever field takes them later
  // took them by elimination, and is as unsure as the first.
  const contested = new Set<ScreenNumber>();
  const pick = (field: ReadField, fits: (n: ScreenNumber) => boolean) => {
    const found = wholes.filter((w) => !used.has(w) && fits(w));
    const first = found[0];
    if (!first) return;
    if (contested.has(first)) unsure.add(field);
    if (found.some((f) => f.text !== first.text)) {
      unsure.add(field);
      for (const other of found) contested.add(other);
    }
    assigned[field] = first;
    used.add(first);
  };
  const split = best.split.value;
  const time = best.time?.value;
  if (time !== undefined) pick('dist', (w) => distAgrees(w.value, time, split));
  pick('watts', (w) => w.text.length <= 4 && wattsAgree(w.value, split));
  const watts = assigned.watts?.value ?? wattsFromPace(split);
  if (time !== undefined) pick('kcal', (w) => kcalAgrees(w.value, watts, time));
  pick('maxW', (w) => w.text.length <= 4 && w.value > watts && maxAgrees(w.value, watts));
  pick('spm', (w) => w.text.length === 2 && w.value >= 10 && w.value <= 60);
  return { assigned, unsure };
}

/**
 * The readings of the assigned numbers: each field is marked for the rower's eye when a cell is
 * unsure, when it was one of two equal fits, or when it disagrees with the others. A distance
 * at odds with time and split marks the time too (either may be misread), and the split unless
 * the watts confirm it; watts at odds with the split mark the watts.
 */
export function judge(
  assigned: Assigned,
  unsure: ReadonlySet<ReadField> = new Set(),
): FieldReadings {
  const marked = new Set<ReadField>(unsure);
  const { time, split, dist, watts, kcal, maxW, spm } = assigned;
  if (time && !time.clock) marked.add('time');
  if (split && (!split.clock || !inSplitRange(split.value))) marked.add('split');
  for (const f of ['dist', 'spm', 'kcal', 'watts', 'maxW'] as const) {
    if (assigned[f]?.clock) marked.add(f);
  }
  if (spm && (spm.value < 10 || spm.value > 60)) marked.add('spm');
  const splitOk = split && watts ? wattsAgree(watts.value, split.value) : false;
  if (watts && split && !splitOk) marked.add('watts');
  if (watts && !split && (watts.value < 20 || watts.value > 1200)) marked.add('watts');
  if (dist && time && split) {
    if (!distExact(dist.value, time.value, split.value)) {
      marked.add('dist');
      marked.add('time');
      if (!splitOk) marked.add('split');
    }
  } else if (dist) marked.add('dist');
  if (split && !dist && !splitOk) marked.add('split');
  if (time && !(dist && split)) marked.add('time');
  if (kcal && time) {
    // Watts at odds with the split are no measure of the calories: the split's own power is.
    const power = watts && splitOk ? watts.value : split ? wattsFromPace(split.value) : 0;
    if (!kcalAgrees(kcal.value, power, time.value)) marked.add('kcal');
  } else if (kcal) marked.add('kcal');
  if (maxW && (!watts || !maxAgrees(maxW.value, watts.value))) marked.add('maxW');
  const out: FieldReadings = {};
  for (const field of READ_FIELDS) {
    const n = assigned[field];
    if (!n) continue;
    const check = marked.has(field) || n.confidence < SURE;
    out[field] = { value: normaliseField(field, n.text), confidence: n.confidence, check };
  }
  return out;
}
