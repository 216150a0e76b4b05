import type { CardField, CardValues } from '@/results';
import { normaliseField } from '@/results';
import type { FieldMarks } from '../cards';

/** A field as stored in a photo's `recognized_json`: what was read, how sure, and whether unsure. */
export interface StoredField {
  readonly value: string;
  readonly confidence: number;
  readonly check: boolean;
}

/** What a photo's `recognized_json` holds once the photo has been read. */
export interface StoredReading {
  readonly template: string;
  readonly screenFound: boolean;
  /** The screen's corners as fractions of the picture's width and height (TL, TR, BR, BL). */
  readonly corners: readonly (readonly [number, number])[];
  readonly fields: Readonly<Partial<Record<CardField, StoredField>>>;
}

const isField = (v: unknown): v is StoredField =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as StoredField).value === 'string' &&
  typeof (v as StoredField).confidence === 'number' &&
  typeof (v as StoredField).check === 'boolean';

/** The stored reading, or null for a photo never read (or a record in another shape). */
export function storedReading(json: unknown): StoredReading | null {
  if (typeof json !== 'object' || json === null) return null;
  const r = json as Partial<StoredReading>;
  if (typeof r.template !== 'string' || typeof r.screenFound !== 'boolean') return null;
  if (!Array.isArray(r.corners) || r.corners.length !== 4) return null;
  if (typeof r.fields !== 'object' || r.fields === null) return null;
  const fields: Partial<Record<CardField, StoredField>> = {};
  for (const [name, field] of Object.entries(r.fields)) {
    if (isField(field)) fields[name as CardField] = field;
  }
  return { template: r.template, screenFound: r.screenFound, corners: r.corners, fields };
}

/**
 * The card's values with the reading filled in: every field the card shows that was read
 * surely takes the reading; an unsure one is not filled (the card offers it for a look).
 */
export function fillFromReading(
  values: CardValues,
  reading: StoredReading,
  shown: readonly CardField[],
): CardValues {
  const next: Record<CardField, string> = { ...values };
  for (const field of shown) {
    const read = reading.fields[field];
    if (read && !read.check) next[field] = read.value;
  }
  return next;
}

/**
 * Which fields show that they came from the photo: a field whose value is still what was read
 * is marked as read; an unsure field still empty offers its reading for the rower to check. A
 * field the rower changed carries no mark.
 */
export function photoMarks(
  values: CardValues,
  reading: StoredReading | null,
  shown: readonly CardField[],
): FieldMarks {
  const marks: FieldMarks = {};
  if (!reading) return marks;
  for (const field of shown) {
    const read = reading.fields[field];
    if (!read) continue;
    const typed = values[field].trim();
    if (typed !== '' && normaliseField(field, typed) === read.value)
      marks[field] = { origin: 'photo' };
    else if (read.check && typed === '') marks[field] = { origin: 'photo', suggestion: read.value };
  }
  return marks;
}
