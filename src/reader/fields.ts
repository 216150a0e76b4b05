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
  /**
   * The least sure of its cells, where `confidence` also holds a doubt about what the cells
   * make (a clock without its tenths): the other fields may settle that doubt.
   */
  readonly cells?: number;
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
    if (clock[3]) return { text: shown, clock: true, value, confidence, ...place };
    const doubt = Math.min(confidence, 0.9);
    return { text: shown, clock: true, value, confidence: doubt, cells: confidence, ...place };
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

/** Where the template's slots stand on this photo's screen: x and y of each, from the template's. */
type Place = (x: number, y: number) => { x: number; y: number };
const asDrawn: Place = (x, y) => ({ x, y });

/** Each slot takes the number standing nearest to where the slot is placed, if one is near. */
function matchSlots(
  numbers: readonly ScreenNumber[],
  slots: Record<ReadField, Slot>,
  place: Place,
  sized: boolean,
): Assigned {
  const out: Assigned = {};
  for (const field of READ_FIELDS) {
    const slot = slots[field];
    const at = place(slot.right, slot.middle);
    const tall = place(slot.right, slot.middle + slot.height).y - at.y;
    let best: ScreenNumber | null = null;
    let bestD = Infinity;
    for (const n of numbers) {
      const dx = Math.abs(n.right - at.x);
      const dy = Math.abs(n.middle - at.y);
      if (dx > 0.12 * 384 || dy > 0.6 * slot.height) continue;
      if (sized && (Math.abs(n.height - tall) > 0.2 * tall || dx > 0.6 * tall)) continue;
      const d = dx / 384 + dy / 256;
      if (d < bestD) {
        bestD = d;
        best = n;
      }
    }
    if (best) out[field] = best;
  }
  return out;
}

/**
 * The affine map that takes the matched slots onto the numbers they took, by least squares, or
 * null when the slots do not span the screen (fewer than three, or all in a line).
 */
function fitPlace(pairs: readonly { from: Slot; to: ScreenNumber }[]): Place | null {
  if (pairs.length < 3) return null;
  // Normal equations of x' = a x + b y + c (and of y' alike): one 3x3 system, two right sides.
  const m = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const rx = [0, 0, 0];
  const ry = [0, 0, 0];
  for (const { from, to } of pairs) {
    const v = [from.right, from.middle, 1];
    for (let i = 0; i < 3; i += 1) {
      for (let j = 0; j < 3; j += 1) m[3 * i + j]! += v[i]! * v[j]!;
      rx[i]! += v[i]! * to.right;
      ry[i]! += v[i]! * to.middle;
    }
  }
  const det = (q: readonly number[]) =>
    q[0]! * (q[4]! * q[8]! - q[5]! * q[7]!) -
    q[1]! * (q[3]! * q[8]! - q[5]! * q[6]!) +
    q[2]! * (q[3]! * q[7]! - q[4]! * q[6]!);
  const d = det(m);
  if (Math.abs(d) < 1e-6 * Math.abs(m[0]! * m[4]! * m[8]!)) return null;
  const solve = (r: readonly number[]) =>
    [0, 1, 2].map((col) => det(m.map((x, k) => (k % 3 === col ? r[Math.floor(k / 3)]! : x))) / d);
  const [a, b, c] = solve(rx) as [number, number, number];
  const [e, f, g] = solve(ry) as [number, number, number];
  return (x, y) => ({ x: a * x + b * y + c, y: e * x + f * y + g });
}

/**
 * Each slot of the template takes the number standing nearest to it, if one is near. A screen
 * squared up from corners a little off stands shifted, stretched or sheared, most at its far
 * edges: the slots matched first tell how, and the template laid over the screen that way is
 * matched again, so a number at the edge that stood too far from its slot is found. The map is
 * kept only when it lays every slot it was fitted on close to its number.
 */
export function byTemplate(
  numbers: readonly ScreenNumber[],
  slots: Record<ReadField, Slot>,
): Assigned {
  let out = matchSlots(numbers, slots, asDrawn, false);
  const pairs = READ_FIELDS.flatMap((f) => {
    const to = out[f];
    return to ? [{ from: slots[f], to }] : [];
  });
  const place = fitPlace(pairs);
  const fits =
    place &&
    pairs.every(({ from, to }) => {
      const at = place(from.right, from.middle);
      return (
        Math.abs(at.x - to.right) <= 0.25 * from.height &&
        Math.abs(at.y - to.middle) <= 0.25 * from.height
      );
    });
  if (place && fits) {
    // The second look only adds, and only numbers of the slot's size whose right edge stands
    // at the slot's: a piece of a number lost in part is smaller, or ends short of it. A slot
    // the first look matched keeps its number.
    const again = matchSlots(numbers, slots, place, true);
    out = { ...again, ...out };
  }
  const clocked: Assigned = {};
  for (const field of READ_FIELDS) {
    const n = out[field];
    if (n) clocked[field] = slots[field].clock && !n.clock ? asClock(n) : n;
  }
  return clocked;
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

/**
 * A clock read without tenths may be one whose seconds ended in a 1 that ran into the point
 * beside it: "7:08" for 7:01.8, the tenths standing where the seconds' last digit was. The
 * reading with the 1 put back, or null when the clock has its tenths. Only the agreement of the
 * other fields can tell which of the two the screen shows.
 */
function withLostOne(n: ScreenNumber): ScreenNumber | null {
  const m = /^([0-9]{1,2}):([0-5])([0-9])$/.exec(n.text);
  if (!m) return null;
  const value = Number(m[1]) * 60 + Number(m[2]) * 10 + 1 + Number(m[3]) / 10;
  return { ...n, text: `${m[1]}:${m[2]}1.${m[3]}`, value };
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
/**
 * The console works its calories out of the watts and the time by one formula; the console may
 * round and count them its own way, so a few per cent either side are left open. Without watts
 * that agree with the split, the split's own power stands for them, and the watts a console may
 * show at that split (up to a tenth more) widen the window upwards.
 */
const kcalAgrees = (kcal: number, time: number, watts: number | null, split: number) => {
  const power = watts ?? wattsFromPace(split);
  const lo = 0.91 * kcalEstimate(power, time) - 0.5;
  const hi = 1.09 * kcalEstimate(watts ?? 1.1 * power, time) + 0.5;
  return kcal >= lo && kcal <= hi;
};
const maxAgrees = (maxW: number, watts: number) => maxW >= watts && maxW <= 3 * watts;
/** A maximum above the watts (or, with none read, the split's power), within three times them. */
const fitsMax = (n: ScreenNumber, watts: number | null, split: number) => {
  const power = watts ?? wattsFromPace(split);
  return n.text.length <= 4 && n.value > power && maxAgrees(n.value, power);
};
const strokeRate = (n: ScreenNumber) => n.text.length === 2 && n.value >= 10 && n.value <= 60;

interface Choice {
  readonly assigned: Assigned;
  readonly unsure: ReadonlySet<ReadField>;
}

/**
 * How much each agreement says for a reading of the screen: metres that the time and split give
 * to the metre outweigh everything else; watts at the split's power come next; calories, a
 * maximum above the watts and a two-digit stroke rate each say a little, since their windows are
 * wide enough for a stray number to fall in. The calories weigh a little more than the maximum:
 * every console shows them, not every one a maximum, so a lone number that fits both goes to the
 * calories (marked unless the rest of the screen is whole), while two numbers that each fit both
 * stay a tie.
 */
const WEIGH = {
  distExact: 16,
  distNear: 8,
  watts: 8,
  kcal: 5,
  maxW: 4,
  spm: 4,
  /** A stroke rate in digits as tall as the clocks: consoles show it as one of the big three. */
  spmTall: 2,
  time: 2,
  /**
   * A clock put together from a number whose colon was lost, or with a lost 1 put back, is
   * worth a little less than one read as it stands.
   */
  guessed: -1,
} as const;

/** Digits as tall as the smaller of the clocks', give or take the slant of a squared-up photo. */
const tallAsClocks = (n: ScreenNumber, { time, split }: Assigned) => {
  const clocks = [time, split].filter((c) => c !== undefined && c !== null);
  return clocks.length > 0 && n.height >= 0.84 * Math.min(...clocks.map((c) => c.height));
};

const WHOLE_FIELDS = ['dist', 'watts', 'kcal', 'maxW', 'spm'] as const;

interface Reading {
  readonly assigned: Assigned;
  readonly score: number;
}

/**
 * Every way the wholes left beside a time and a split can take the remaining fields, each
 * number at most one field and each field at most one number, with what its agreements weigh.
 */
function wholeReadings(
  wholes: readonly ScreenNumber[],
  time: ScreenNumber | null,
  split: ScreenNumber,
  first: number,
  emit: (r: Reading) => void,
): void {
  const fits = (field: (typeof WHOLE_FIELDS)[number], n: ScreenNumber, a: Assigned): number => {
    const watts = a.watts?.value ?? null;
    switch (field) {
      case 'dist':
        if (!time) return 0;
        if (distExact(n.value, time.value, split.value)) return WEIGH.distExact;
        return distAgrees(n.value, time.value, split.value) ? WEIGH.distNear : 0;
      case 'watts':
        return n.text.length <= 4 && wattsAgree(n.value, split.value) ? WEIGH.watts : 0;
      case 'kcal':
        return time && kcalAgrees(n.value, time.value, watts, split.value) ? WEIGH.kcal : 0;
      case 'maxW':
        return fitsMax(n, watts, split.value) ? WEIGH.maxW : 0;
      case 'spm':
        if (!strokeRate(n)) return 0;
        return (
          WEIGH.spm + (tallAsClocks(n, time ? { time, split } : { split }) ? WEIGH.spmTall : 0)
        );
    }
  };
  const walk = (i: number, a: Assigned, used: ReadonlySet<ScreenNumber>, score: number) => {
    const field = WHOLE_FIELDS[i];
    if (!field) {
      emit({ assigned: a, score });
      return;
    }
    for (const n of wholes) {
      if (used.has(n)) continue;
      const w = fits(field, n, a);
      if (w > 0) walk(i + 1, { ...a, [field]: n }, new Set(used).add(n), score + w);
    }
    walk(i + 1, a, used, score);
  };
  walk(first, time ? { time, split } : { split }, new Set(), time ? WEIGH.time : 0);
}

/**
 * Readings of a screen whose split was not read: each number that makes the time a plausible
 * split stands for the metres, and the watts must agree with that split; the other fields
 * follow as beside a split read.
 */
function timeOnlyReadings(
  wholes: readonly ScreenNumber[],
  time: ScreenNumber,
  emit: (r: Reading) => void,
): void {
  for (const dist of wholes) {
    const value = (500 * time.value) / dist.value;
    if (dist.text.length < 3 || !inSplitRange(value)) continue;
    // Stands for the split in the agreements only; it is never a field.
    const split: ScreenNumber = { ...time, text: '', value };
    const rest = wholes.filter((w) => w !== dist);
    wholeReadings(rest, time, split, 1, (r) => {
      if (!r.assigned.watts) return;
      const { split: _, ...assigned } = r.assigned;
      emit({ assigned: { ...assigned, dist }, score: r.score });
    });
  }
}

/**
 * Fields found by their shapes and by how they agree. Every reading of the screen is weighed:
 * a split and maybe a time among the clocks, the wholes spread over the other fields where their
 * agreements allow. The reading that weighs most is taken; each field that any other reading of
 * the same weight fills differently (or leaves empty) is marked unsure, since nothing on the
 * screen tells the two apart. Where no two clocks were read, a number of four or five digits may
 * be a clock whose colon and point were lost; the agreements decide.
 */
export function byShape(numbers: readonly ScreenNumber[]): Choice {
  const read = numbers.filter((n) => n.clock);
  const lost =
    read.length < 2
      ? numbers.filter((n) => !n.clock && n.text.length >= 4).map((n) => ({ n, c: asClock(n) }))
      : [];
  const clocks = [
    ...read.map((c) => ({ c, from: c, penalty: 0 })),
    ...lost.filter((l) => l.c.clock).map((l) => ({ c: l.c, from: l.n, penalty: WEIGH.guessed })),
    ...read.flatMap((c) => {
      const one = withLostOne(c);
      return one ? [{ c: one, from: c, penalty: WEIGH.guessed }] : [];
    }),
  ];
  const lostOne = new Set(clocks.filter((k) => k.c !== k.from && k.from.clock).map((k) => k.c));
  // The heaviest readings found so far, in the order found: the first is taken.
  let ties: Reading[] = [];
  const emit = (r: Reading) => {
    const top = ties[0]?.score ?? -Infinity;
    if (r.score > top) ties = [r];
    else if (r.score === top) ties.push(r);
  };
  for (const split of clocks) {
    if (!inSplitRange(split.c.value)) continue;
    for (const time of [null, ...clocks]) {
      if (time?.from === split.from) continue;
      const wholes = numbers.filter((n) => !n.clock && n !== split.from && n !== time?.from);
      const penalty = split.penalty + (time?.penalty ?? 0);
      wholeReadings(wholes, time?.c ?? null, split.c, 0, (r) =>
        emit({ assigned: r.assigned, score: r.score + penalty }),
      );
    }
  }
  for (const time of read) {
    const wholes = numbers.filter((n) => !n.clock);
    timeOnlyReadings(wholes, time, emit);
  }
  const unsure = new Set<ReadField>();
  const best = ties[0];
  if (!best) return { assigned: {}, unsure };
  const textOf = (a: Assigned, f: ReadField) => a[f]?.text;
  for (const r of ties) {
    for (const f of READ_FIELDS) {
      if (textOf(r.assigned, f) !== textOf(best.assigned, f)) unsure.add(f);
    }
  }
  // A split with no time beside it rests on the watts alone, which a stray number can match.
  if (!best.assigned.time) {
    unsure.add('split');
    unsure.add('watts');
  }
  const { spm, time, split, kcal, maxW, watts } = best.assigned;
  // Without a split read, nothing but the stroke rate's shape is checked: the rest is offered.
  if (!split) for (const f of ['time', 'dist', 'watts', 'kcal', 'maxW'] as const) unsure.add(f);
  const original = (c: ScreenNumber) => clocks.find((k) => k.c === c)?.from ?? c;
  // A stroke rate in digits smaller than the clocks' is not where consoles show it: it may be
  // the tail of a longer number whose first digit (a thin 1) was lost.
  if (spm && !tallAsClocks(spm, best.assigned)) unsure.add('spm');
  // A maximum found by its value alone, with no watts beside it, may be the watts misread;
  // with no metres, a piece of the metres (every console shows them) lost in part.
  if (maxW && !(watts && best.assigned.dist)) unsure.add('maxW');
  // The calories take a lone number that would fit the maximum too only on a screen whose
  // every number is accounted for and whose watts were read: a number left over, or watts
  // lost, say the calories may have been lost as well and this be the maximum.
  const used = new Set(Object.values(best.assigned).map(original));
  const all = numbers.every((n) => used.has(n));
  if (kcal && split && !maxW && fitsMax(kcal, watts?.value ?? null, split.value)) {
    if (!(watts && all)) unsure.add('kcal');
  }
  // A clock with a lost 1 put back goes to the judge as read: the judge puts the 1 back by the
  // same agreement, on screens with a template too, and says how sure that leaves it.
  const asRead = (c: ScreenNumber | undefined) => (c && lostOne.has(c) ? original(c) : c);
  return { assigned: { ...best.assigned, time: asRead(time), split: asRead(split) }, unsure };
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
  const { dist, watts, kcal, maxW, spm } = assigned;
  let { time, split } = assigned;
  if (time && split && dist && !distExact(dist.value, time.value, split.value)) {
    // A clock that lost a 1 into its point: the metres tell, with the 1 put back, which it is.
    // Metres to the metre and watts at the split both agreeing with it leave no doubt but its
    // cells'; with one agreement alone it is offered marked.
    const t = withLostOne(time);
    const s = withLostOne(split);
    const settled = (n: ScreenNumber, s2: ScreenNumber) =>
      watts && wattsAgree(watts.value, s2.value)
        ? { ...n, confidence: n.cells ?? n.confidence }
        : n;
    if (t && distExact(dist.value, t.value, split.value)) time = settled(t, split);
    else if (s && distExact(dist.value, time.value, s.value)) split = settled(s, s);
  }
  const settled: Assigned = { ...assigned, time, split };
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
  if (kcal && time && split) {
    // Watts at odds with the split are no measure of the calories: the split's own power is.
    const power = watts && splitOk ? watts.value : null;
    if (!kcalAgrees(kcal.value, time.value, power, split.value)) marked.add('kcal');
  } else if (kcal) marked.add('kcal');
  if (maxW) {
    // Without watts read, the split's own power is what the maximum must stand above.
    const power = watts ? watts.value : split ? wattsFromPace(split.value) : null;
    if (power === null || !maxAgrees(maxW.value, power)) marked.add('maxW');
  }
  const out: FieldReadings = {};
  for (const field of READ_FIELDS) {
    const n = settled[field];
    if (!n) continue;
    const check = marked.has(field) || n.confidence < SURE;
    out[field] = { value: normaliseField(field, n.text), confidence: n.confidence, check };
  }
  return out;
}
