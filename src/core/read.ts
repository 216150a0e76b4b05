// Tolerant readers for stored JSON. What the app stores comes back from local storage, from a
// mirror database or from another device, possibly written by an older build or damaged: a reader
// answers the value when it is usable and undefined when it is not, and never throws. A record's
// shape is one table of field readers (`FieldTable`), checked by the compiler against its type.

/** A value read from stored data, or undefined when it cannot be used. */
export type Reader<T> = (value: unknown) => T | undefined;

/** One reader per field of `T`; an optional field's reader answers undefined to leave it out. */
export type FieldTable<T> = { readonly [K in keyof T]-?: Reader<T[K]> };

/** Whether the value is a plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON of `raw`, or undefined when it is missing or not JSON. */
export function parseJson(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** One of the given values. */
export const oneOf =
  <const T>(values: readonly T[]): Reader<T> =>
  (v) =>
    (values as readonly unknown[]).includes(v) ? (v as T) : undefined;

/** A finite number. */
export const finite: Reader<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** A whole number. */
export const integer: Reader<number> = (v) => (Number.isInteger(v) ? (v as number) : undefined);

/** A whole number from `lo` to `hi`, both included. */
export const intIn =
  (lo: number, hi: number): Reader<number> =>
  (v) => {
    const n = integer(v);
    return n !== undefined && n >= lo && n <= hi ? n : undefined;
  };

/** A finite number above 0. */
export const positive: Reader<number> = (v) => {
  const n = finite(v);
  return n !== undefined && n > 0 ? n : undefined;
};

/** A finite number of 0 or more. */
export const nonNegative: Reader<number> = (v) => {
  const n = finite(v);
  return n !== undefined && n >= 0 ? n : undefined;
};

export const bool: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

export const str: Reader<string> = (v) => (typeof v === 'string' ? v : undefined);

/** Null, or what `read` reads. */
export const orNull =
  <T>(read: Reader<T>): Reader<T | null> =>
  (v) =>
    v === null ? null : read(v);

/** The usable items of a list, the others dropped; undefined when it is not a list. */
export const listOf =
  <T>(read: Reader<T>): Reader<T[]> =>
  (v) =>
    Array.isArray(v) ? v.map(read).filter((x): x is T => x !== undefined) : undefined;

/** An object's usable entries whose keys pass `key`, the others dropped. */
export const recordOf =
  <T>(read: Reader<T>, key: (name: string) => boolean = () => true): Reader<Record<string, T>> =>
  (v) => {
    if (!isRecord(v)) return undefined;
    const out: Record<string, T> = {};
    for (const [name, x] of Object.entries(v)) {
      const value = read(x);
      if (value !== undefined && key(name)) out[name] = value;
    }
    return out;
  };

/** The fields of `source` the table does not name, copied as plain JSON data. */
export function unknownFields(
  table: FieldTable<object>,
  source: Record<string, unknown>,
): Record<string, unknown> {
  const extra: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (!Object.hasOwn(table, key)) {
      const copy = copyJson(value);
      if (copy !== undefined) extra[key] = copy;
    }
  }
  return extra;
}

/**
 * The fields of `source` read by the table, each missing or damaged one taken from `defaults`
 * (an optional field without a default is left out).
 */
export function readFields<T extends object>(
  table: FieldTable<T>,
  source: unknown,
  defaults: T,
): T {
  const from = isRecord(source) ? source : {};
  const out: Partial<T> = {};
  for (const key of Object.keys(table) as (keyof T & string)[]) {
    // Not `??`: a field read as null (no zones yet) is a value, not a miss.
    const read = table[key](from[key]);
    const value = read === undefined ? defaults[key] : read;
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/**
 * A deep copy of JSON-like data; anything JSON cannot hold (functions, symbols, undefined) is left
 * out and a non-finite number becomes null. Object.fromEntries defines keys as own data
 * properties, so a stored "__proto__" key stays a plain field instead of replacing the copy's
 * prototype.
 */
export function copyJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => copyJson(x) ?? null);
  if (isRecord(v)) {
    return Object.fromEntries(
      Object.entries(v)
        .map(([k, x]) => [k, copyJson(x)] as const)
        .filter(([, x]) => x !== undefined),
    );
  }
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
  return undefined;
}
