import { isRecord } from '@/core';
import type { TestKind } from './clock';

/** The eight numbers a console shows, in the order a result card asks for them. */
export type CardField = 'time' | 'dist' | 'split' | 'spm' | 'kcal' | 'level' | 'watts' | 'maxW';

/** Every field, in card order. */
export const CARD_FIELDS: readonly CardField[] = [
  'time',
  'dist',
  'split',
  'spm',
  'kcal',
  'level',
  'watts',
  'maxW',
];

/** What the rower typed into each field (a field the card does not show is ""). */
export type CardValues = Readonly<Record<CardField, string>>;

/**
 * Which console numbers can be asked for: one test piece (`segs` holds its one index) or the
 * console's averages from the last console section on (`segs` holds those indexes, seated rests
 * left out). Derived from the workout; stored only inside a `ResultEntry`.
 */
export interface ResultCard {
  readonly kind: 'test' | 'avg';
  readonly segs: readonly number[];
  /** The test kind of a test card; null for an avg card. */
  readonly test: TestKind | null;
  /** Present when the machine has no console programme to ask for (results entered by hand). */
  readonly noLevel?: true;
}

/** One card with what the rower typed and the id of the console photo taken for it. */
export interface ResultEntry {
  readonly card: ResultCard;
  readonly values: CardValues;
  readonly photoId: string | null;
  /** The values were read off a connected machine's samples (the rower may have corrected them). */
  readonly fromMachine?: true;
}

const TEST_KINDS: readonly TestKind[] = ['r20', 'm500', 'm2000', 'set'];

/** The values of a stored object: every field a string, a missing or foreign one "". */
export function readCardValues(value: unknown): CardValues | null {
  if (!isRecord(value)) return null;
  const read = (field: CardField): string => {
    const v = value[field];
    return typeof v === 'string' ? v : '';
  };
  return {
    time: read('time'),
    dist: read('dist'),
    split: read('split'),
    spm: read('spm'),
    kcal: read('kcal'),
    level: read('level'),
    watts: read('watts'),
    maxW: read('maxW'),
  };
}

/** A stored card, or null when its kind, indexes or test kind cannot be used. */
export function readResultCard(value: unknown): ResultCard | null {
  if (!isRecord(value)) return null;
  const { kind, segs, test } = value;
  if (kind !== 'test' && kind !== 'avg') return null;
  if (!Array.isArray(segs) || !segs.every((i) => Number.isInteger(i) && i >= 0)) return null;
  if (kind === 'test' && (segs.length !== 1 || !TEST_KINDS.includes(test as TestKind))) {
    return null;
  }
  if (kind === 'avg' && test !== null && test !== undefined) return null;
  return { kind, segs: segs as number[], test: kind === 'test' ? (test as TestKind) : null };
}

/** A stored entry, or null when its card or values are unusable. */
export function readResultEntry(value: unknown): ResultEntry | null {
  if (!isRecord(value)) return null;
  const card = readResultCard(value.card);
  const values = readCardValues(value.values);
  if (!card || !values) return null;
  const photoId = typeof value.photoId === 'string' ? value.photoId : null;
  return value.fromMachine === true
    ? { card, values, photoId, fromMachine: true }
    : { card, values, photoId };
}

/** The usable entries of a stored list (the others dropped); undefined when it is not a list. */
export function readResultEntries(value: unknown): ResultEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readResultEntry).filter((e): e is ResultEntry => e !== null);
}

/** Stored gate values by segment index, those that are not objects dropped. */
export function readGateValues(value: unknown): Record<string, CardValues> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, CardValues> = {};
  for (const [key, v] of Object.entries(value)) {
    const values = readCardValues(v);
    if (values && /^(0|[1-9][0-9]*)$/.test(key)) out[key] = values;
  }
  return out;
}
