// The personal records: their types, the rows they are read from, and the rules of a record
// (which value counts, which is better, which attempt stands). The progress lines are in
// progressLines.ts, the shown texts in recordText.ts.

/** The personal record types, in the order the records list shows them. */
export type RecordType = 'm500' | 'm2000' | 'r20' | 'set5' | 'set10' | 'set20' | 'long';
export const RECORD_TYPES: readonly RecordType[] = [
  'm500',
  'm2000',
  'r20',
  'set5',
  'set10',
  'set20',
  'long',
];

/** Whether a text names one of the seven record types (a route parameter, say). */
export function isRecordType(value: unknown): value is RecordType {
  return typeof value === 'string' && (RECORD_TYPES as readonly string[]).includes(value);
}

/**
 * One test result or one session, flattened for the record rules. Built in memory from the stored
 * records, never stored. `machine_id` is "" for a record without a machine (the server turns ""
 * into null on arrival, and both mean the same here).
 */
export interface RecordRow {
  readonly id: string;
  /** `r20`, `m500`, `m2000`, `set` for a test result (as stored), `long` for a session. */
  readonly test_type: string;
  readonly machine_id: string;
  /** The instant of the workout the row belongs to, ms. */
  readonly at: number;
  /** The test's time, or the session's duration, s. */
  readonly time_s: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  /** Test results only. */
  readonly p_equiv_w?: number | null;
}

/** What `recordRows` reads of a stored session; anything may be missing or damaged. */
export interface SessionLike {
  readonly id: string;
  readonly machine_id?: unknown;
  readonly started_at?: unknown;
  readonly updated_at?: unknown;
  readonly duration_s?: unknown;
  readonly deleted?: unknown;
}

/** What `recordRows` reads of a stored test result; anything may be missing or damaged. */
export interface TestResultLike {
  readonly id: string;
  readonly session_id?: unknown;
  readonly machine_id?: unknown;
  readonly test_type?: unknown;
  readonly updated_at?: unknown;
  readonly time_s?: unknown;
  readonly avg_w?: unknown;
  readonly avg_spm?: unknown;
  readonly p_equiv_w?: unknown;
  readonly deleted?: unknown;
}

/** A finite number, else null: stored fields may hold null, text or NaN after a bad sync. */
function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function machineOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function sessionOf(t: TestResultLike): string {
  return typeof t.session_id === 'string' ? t.session_id : '';
}

/** A session's instant: its start, else its `updated_at`. */
function sessionAt(s: SessionLike): number {
  return num(s.started_at) ?? num(s.updated_at) ?? 0;
}

function sessionTime(s: SessionLike): number | null {
  return num(s.duration_s);
}

/** The row of a session that is not deleted: an attempt at the longest workout. */
function sessionRow(s: SessionLike): RecordRow {
  return {
    id: s.id,
    test_type: 'long',
    machine_id: machineOf(s.machine_id),
    at: sessionAt(s),
    time_s: sessionTime(s),
    avg_w: null,
    avg_spm: null,
  };
}

/**
 * The record rows of the test results alone: every one that is not deleted, dated by its
 * session's start (deleted sessions included), else by its own `updated_at`. Enough for every
 * record type but the longest workout and for every progress line; `longestWorkout` reads the
 * sessions themselves.
 */
export function testRows(
  sessions: readonly SessionLike[],
  tests: readonly TestResultLike[],
): RecordRow[] {
  // Only the tests' own sessions are looked up: five years hold thousands of sessions and a few
  // hundred tests, and keying every session costs the first draw of the Progress tab milliseconds.
  const startOf = new Map<string, number | null>();
  for (const t of tests) {
    if (t.deleted !== true) startOf.set(sessionOf(t), null);
  }
  for (const s of sessions) {
    if (!startOf.has(s.id)) continue;
    const at = num(s.started_at);
    if (at !== null) startOf.set(s.id, at);
  }
  const rows: RecordRow[] = [];
  for (const t of tests) {
    if (t.deleted === true) continue;
    rows.push({
      id: t.id,
      test_type: typeof t.test_type === 'string' ? t.test_type : '',
      machine_id: machineOf(t.machine_id),
      at: startOf.get(sessionOf(t)) ?? num(t.updated_at) ?? 0,
      time_s: num(t.time_s),
      avg_w: num(t.avg_w),
      avg_spm: num(t.avg_spm),
      p_equiv_w: num(t.p_equiv_w),
    });
  }
  return rows;
}

/** The record rows: those of the test results, then one for every session that is not deleted. */
export function recordRows(
  sessions: readonly SessionLike[],
  tests: readonly TestResultLike[],
): RecordRow[] {
  const rows = testRows(sessions, tests);
  for (const s of sessions) {
    if (s.deleted !== true) rows.push(sessionRow(s));
  }
  return rows;
}

/**
 * The set length of a strength set of `timeS` seconds (missing = 0): the longest of 5, 10 and
 * 20 minutes it reaches within 1 s; null for a set shorter than 299 s.
 */
export function setLength(timeS: number | null): 'set5' | 'set10' | 'set20' | null {
  const t = timeS ?? 0;
  if (t >= 1199) return 'set20';
  if (t >= 599) return 'set10';
  if (t >= 299) return 'set5';
  return null;
}

/** The record type a row belongs to, or null. */
function recordTypeOf(row: Pick<RecordRow, 'test_type' | 'time_s'>): RecordType | null {
  switch (row.test_type) {
    case 'set':
      return setLength(row.time_s);
    case 'r20':
    case 'm500':
    case 'm2000':
    case 'long':
      return row.test_type;
    default:
      return null;
  }
}

/** The record types a row belongs to: at most one. */
export function recordTypesOf(row: Pick<RecordRow, 'test_type' | 'time_s'>): RecordType[] {
  const type = recordTypeOf(row);
  return type ? [type] : [];
}

/** Record types whose value is a time in seconds (lower is better). */
export function isTimeType(type: RecordType): boolean {
  return type === 'm500' || type === 'm2000' || type === 'long';
}

/** The row's value for the type: its time (s) or average watts, when a number above 0; else null. */
export function recordValue(
  type: RecordType,
  row: Pick<RecordRow, 'time_s' | 'avg_w'>,
): number | null {
  return positive(isTimeType(type) ? row.time_s : row.avg_w);
}

function positive(v: number | null): number | null {
  return v !== null && Number.isFinite(v) && v > 0 ? v : null;
}

/** Whether a is better than b: faster for the 500 m and 2000 m, more for the others. */
export function isBetter(type: RecordType, a: number, b: number): boolean {
  return type === 'm500' || type === 'm2000' ? a < b : a > b;
}

/** One attempt of a record type: the row with its value and whether it set a record. */
export type Attempt = RecordRow & { readonly value: number; readonly isPb: boolean };

/** Older first; of one instant, the plain character order of the ids. */
const compareAtId = (aAt: number, aId: string, bAt: number, bId: string): number =>
  aAt - bAt || (aId < bId ? -1 : aId > bId ? 1 : 0);

const byAtThenId = (a: RecordRow, b: RecordRow): number => compareAtId(a.at, a.id, b.at, b.id);

/**
 * The attempts of a type on a machine (on every machine for `long`), newest first; a row is a
 * record when it is the first or strictly better than every earlier one.
 */
export function recordHistory(
  rows: readonly RecordRow[],
  type: RecordType,
  machineId: string,
): Attempt[] {
  const own = rows
    .filter(
      (row) => (type === 'long' || row.machine_id === machineId) && recordTypeOf(row) === type,
    )
    .sort(byAtThenId);
  const attempts: Attempt[] = [];
  let best: number | null = null;
  for (const row of own) {
    const value = recordValue(type, row);
    if (value === null) continue;
    const isPb = best === null || isBetter(type, value, best);
    if (isPb) best = value;
    attempts.push({ ...row, value, isPb });
  }
  return attempts.reverse();
}

/** The standing record of a type on a machine, with the margin over the record before it. */
export interface CurrentRecord {
  readonly best: Attempt;
  /** The value of the record before it, or null. */
  readonly prev: number | null;
  /** best − prev (negative seconds for the 500 m and 2000 m), or null. */
  readonly delta: number | null;
}

/** The standing record, or null when the type has no attempt on the machine. */
export function currentRecord(
  rows: readonly RecordRow[],
  type: RecordType,
  machineId: string,
): CurrentRecord | null {
  return standing(rows, machineId, type)[type] ?? null;
}

/** The standing record of every type that has one on the machine: what the records list shows. */
export function standingRecords(
  rows: readonly RecordRow[],
  machineId: string,
): Partial<Record<RecordType, CurrentRecord>> {
  return standing(rows, machineId, null);
}

/**
 * The standing longest workout, over every machine, read from the sessions themselves (deleted
 * ones take no part): what `currentRecord` finds for `long` among the rows of `recordRows`, without
 * making a row of each of thousands of sessions to keep one. Two plain walks, each reading a
 * session's instant only where it decides something: this runs on the first draw of the Progress
 * tab, over every session of years of training, before a phone has compiled any of it.
 */
export function longestWorkout(sessions: readonly SessionLike[]): CurrentRecord | null {
  let held: SessionLike | undefined;
  let heldValue = 0;
  let heldAt = 0;
  for (const s of sessions) {
    const value = s.duration_s;
    // A finite duration above 0, as `recordValue` takes a row's time.
    if (s.deleted === true || typeof value !== 'number' || !(value > 0 && value < Infinity)) {
      continue;
    }
    if (held !== undefined && value < heldValue) continue;
    const at = sessionAt(s);
    if (held === undefined || value > heldValue || compareAtId(at, s.id, heldAt, held.id) < 0) {
      held = s;
      heldValue = value;
      heldAt = at;
    }
  }
  if (held === undefined) return null;
  // The record before it: the longest of the sessions older than it.
  let prev: number | null = null;
  for (const s of sessions) {
    const value = s.duration_s;
    if (s.deleted === true || typeof value !== 'number' || !(value > 0 && value < Infinity)) {
      continue;
    }
    if (prev !== null && value <= prev) continue;
    if (compareAtId(sessionAt(s), s.id, heldAt, held.id) < 0) prev = value;
  }
  return {
    best: { ...sessionRow(held), value: heldValue, isPb: true },
    prev,
    delta: prev === null ? null : heldValue - prev,
  };
}

/**
 * The standing records of one type (or of all when `only` is null) in two walks over the items,
 * unsorted, instead of building each type's history: the standing record is the earliest attempt
 * with the best value (an equal value later is no record), and the record before it set the best
 * value among the attempts older than it. The records list asks for every type on every draw of a
 * history of thousands of rows, so neither walk makes anything per item.
 */
function standing(
  items: readonly RecordRow[],
  machineId: string,
  only: RecordType | null,
): Partial<Record<RecordType, CurrentRecord>> {
  const types: (RecordType | null)[] = new Array(items.length).fill(null);
  const values = new Float64Array(items.length);
  const ats = new Float64Array(items.length);
  const best: Partial<Record<RecordType, number>> = {};
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const type = item === undefined ? null : recordTypeOf(item);
    if (item === undefined || type === null || (only !== null && type !== only)) continue;
    if (type !== 'long' && item.machine_id !== machineId) continue;
    const value = recordValue(type, item);
    if (value === null) continue;
    const at = item.at;
    types[i] = type;
    values[i] = value;
    ats[i] = at;
    const held = best[type];
    if (held === undefined) {
      best[type] = i;
      continue;
    }
    const heldValue = values[held] ?? 0;
    const heldItem = items[held];
    if (
      isBetter(type, value, heldValue) ||
      (value === heldValue &&
        heldItem !== undefined &&
        compareAtId(at, item.id, ats[held] ?? 0, heldItem.id) < 0)
    ) {
      best[type] = i;
    }
  }
  const prev: Partial<Record<RecordType, number>> = {};
  for (let i = 0; i < items.length; i++) {
    const type = types[i];
    const item = items[i];
    if (type === null || type === undefined || item === undefined) continue;
    const held = best[type];
    const heldItem = held === undefined ? undefined : items[held];
    if (heldItem === undefined || held === undefined) continue;
    if (compareAtId(ats[i] ?? 0, item.id, ats[held] ?? 0, heldItem.id) >= 0) continue;
    const value = values[i] ?? 0;
    const before = prev[type];
    if (before === undefined || isBetter(type, value, before)) prev[type] = value;
  }
  const records: Partial<Record<RecordType, CurrentRecord>> = {};
  for (const type of RECORD_TYPES) {
    const held = best[type];
    const item = held === undefined ? undefined : items[held];
    if (held === undefined || item === undefined) continue;
    const value = values[held] ?? 0;
    const before = prev[type] ?? null;
    records[type] = {
      best: { ...item, value, isPb: true },
      prev: before,
      delta: before === null ? null : value - before,
    };
  }
  return records;
}

/** A value that would be a new record, with its margin over the standing one (null for the first). */
export interface NewRecord {
  readonly value: number;
  readonly delta: number | null;
}

/** Whether `value` would be a new record of the type on the machine; null when it would not. */
export function newRecord(
  rows: readonly RecordRow[],
  type: RecordType,
  machineId: string,
  value: number | null,
): NewRecord | null {
  if (value === null || !Number.isFinite(value) || value <= 0) return null;
  const current = currentRecord(rows, type, machineId);
  if (current && !isBetter(type, value, current.best.value)) return null;
  return { value, delta: current ? value - current.best.value : null };
}

/** How a value compares with the attempts made before an instant. */
export interface VersusLast {
  /** Per cent change against the latest earlier attempt, or null without one. */
  readonly pct: number | null;
  /** The value is a record among the earlier attempts (always, with none). */
  readonly isPb: boolean;
}

/**
 * The value against the attempts whose `at` is before `instant` (ms). Rows of the same workout
 * share its instant and so never count as earlier attempts of each other.
 */
export function versusLast(
  rows: readonly RecordRow[],
  type: RecordType,
  machineId: string,
  value: number,
  instant: number,
): VersusLast {
  const earlier = rows.filter((row) => row.at < instant);
  const last = recordHistory(earlier, type, machineId)[0];
  return {
    pct: last ? ((value - last.value) / last.value) * 100 : null,
    isPb: newRecord(earlier, type, machineId, value) !== null,
  };
}

/**
 * The margin of a stored record over the record before it; null when the row is missing or was no
 * record, undefined when it was the first record of its type.
 */
export function recordGain(
  rows: readonly RecordRow[],
  type: RecordType,
  machineId: string,
  rowId: string,
): number | null | undefined {
  const history = recordHistory(rows, type, machineId);
  const i = history.findIndex((a) => a.id === rowId);
  const attempt = history[i];
  if (!attempt?.isPb) return null;
  const older = history.slice(i + 1).find((a) => a.isPb);
  return older ? attempt.value - older.value : undefined;
}

/** The width in per cent of an attempt's bar: the best fills 100, the worst 78. */
export function barWidth(type: RecordType, value: number, values: readonly number[]): number {
  if (values.length === 0) return 100;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const lowerWins = type === 'm500' || type === 'm2000';
  const best = lowerWins ? low : high;
  const worst = lowerWins ? high : low;
  if (best === worst) return 100;
  return 78 + (22 * (value - worst)) / (best - worst);
}
