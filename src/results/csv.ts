import Papa from 'papaparse';

/** The fields of a stored session the export reads. */
export interface CsvSession {
  readonly started_at: number | null;
  readonly variant: string | null;
  readonly source: string | null;
  readonly duration_s: number | null;
  readonly distance_m: number | null;
  readonly avg_w: number | null;
  readonly avg_spm: number | null;
  readonly kcal: number | null;
  readonly work_per_stroke_j: number | null;
  readonly drag_factor: number | null;
  readonly rtss: number | null;
  readonly rpe: number | null;
  readonly notes: string | null;
  readonly workout_json: unknown;
  readonly deleted?: boolean;
}

/** The header of the export, in column order; never translated. */
export const CSV_COLUMNS = [
  'started_at',
  'variant',
  'source',
  'duration_s',
  'distance_m',
  'avg_w',
  'avg_spm',
  'kcal',
  'work_per_stroke_j',
  'drag_factor',
  'rtss',
  'rpe',
  'notes',
  'mode',
] as const;

const BOM = '\uFEFF';
const CRLF = '\r\n';
// Papaparse's own pattern ends in `.*$` without the dotall flag, so a note such as "=1+1" followed
// by a line break slipped through unescaped; only the first character matters here.
const FORMULA_START = /^[=+\-@\t\r]/;

const two = (n: number): string => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** An instant in local time as YYYY-MM-DD HH:MM. */
export function localMinute(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function modeOf(workoutJson: unknown): string {
  if (typeof workoutJson === 'object' && workoutJson !== null && 'mode' in workoutJson) {
    const { mode } = workoutJson as { mode: unknown };
    if (typeof mode === 'string' && mode !== '') return mode;
  }
  return 'pro';
}

type Cell = string | number | null;

function row(s: CsvSession): Cell[] {
  return [
    s.started_at === null ? null : localMinute(s.started_at),
    s.variant,
    s.source,
    s.duration_s,
    s.distance_m,
    s.avg_w,
    s.avg_spm,
    s.kcal,
    s.work_per_stroke_j,
    s.drag_factor,
    s.rtss,
    s.rpe,
    s.notes,
    modeOf(s.workout_json),
  ];
}

/**
 * The export file's text: byte order mark, header, one line per session that is not deleted,
 * oldest first, cells separated by ";" and quoted as RFC 4180 does where needed, every line
 * ended by CR LF. A text cell that a spreadsheet would run as a formula is written with a
 * leading apostrophe so it shows as text; numbers are written as they are.
 */
export function csvText(sessions: readonly CsvSession[]): string {
  const rows = sessions
    .filter((s) => !s.deleted)
    .sort((a, b) => (a.started_at ?? 0) - (b.started_at ?? 0))
    .map(row)
    // A non-finite number is no value a spreadsheet can read back: leave the cell empty.
    .map((cells) => cells.map((c) => (typeof c === 'number' && !Number.isFinite(c) ? null : c)));
  // The header goes in as a first row: given apart as `fields`, papaparse ends it with a line
  // break only when no data follow, which would double the file's last line end.
  const body = Papa.unparse([[...CSV_COLUMNS], ...rows], {
    delimiter: ';',
    newline: CRLF,
    quotes: false,
    escapeFormulae: FORMULA_START,
  });
  return `${BOM}${body}${CRLF}`;
}

/** The export's file name for the local day of an instant: rowing-korvane-YYYY-MM-DD.csv. */
export function csvFileName(now: number): string {
  return `rowing-korvane-${localDay(now)}.csv`;
}
