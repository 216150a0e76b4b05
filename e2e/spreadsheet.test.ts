/*
 * Checks the CSV export against a real spreadsheet program. Sessions that differ in notes and
 * start day are written with csvText, converted by a headless LibreOffice to a second,
 * comma-separated CSV, and parsed back with Papa. It needs soffice on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { afterAll, expect, it } from 'vitest';
import { CSV_COLUMNS, type CsvSession, csvText } from '@/results';

const dir = mkdtempSync(join(tmpdir(), 'korvane-csv-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const session = (notes: string | null, startedAt: number): CsvSession => ({
  started_at: startedAt,
  variant: 'full',
  source: 'manual',
  duration_s: 1800,
  distance_m: null,
  avg_w: 152.5,
  avg_spm: null,
  kcal: 410,
  work_per_stroke_j: null,
  drag_factor: 118,
  rtss: 41.3,
  rpe: null,
  notes,
  workout_json: { mode: 'fit' },
});

// Separator ";" (59), quote '"' (34), UTF-8 (76), from line 1, with "evaluate formulas" (the 13th
// token) switched on: the strictest way a spreadsheet can open the file.
const IMPORT = 'CSV:59,34,76,1,,0,false,true,false,false,false,false,true';
const EXPORT = 'csv:Text - txt - csv (StarCalc):44,34,76,1';

it('opens in LibreOffice with 14 cells on every row and the notes as text', () => {
  const notes = [
    '=1+1',
    'legs; back; arms',
    'said "easy"',
    'first line\nsecond line',
    '=SUM(1;2) "x"; y\r\nnext',
    '@cell',
    null,
  ];
  const file = join(dir, 'export.csv');
  // Month 2 is March in Date.UTC, so the seven notes fall on 1 to 7 March at 9:00 UTC.
  writeFileSync(file, csvText(notes.map((n, i) => session(n, Date.UTC(2025, 2, 1 + i, 9)))));
  // HOME points into the temporary folder, so the run does not use the profile in the user's home.
  // A non-zero exit or a run over 60 seconds throws and fails the test.
  execFileSync(
    'soffice',
    [
      '--headless',
      `--infilter=${IMPORT}`,
      '--convert-to',
      EXPORT,
      '--outdir',
      join(dir, 'out'),
      file,
    ],
    { stdio: 'ignore', timeout: 60_000, env: { ...process.env, HOME: dir } },
  );
  const back = Papa.parse<string[]>(readFileSync(join(dir, 'out', 'export.csv'), 'utf8'), {
    delimiter: ',',
    skipEmptyLines: true,
  });
  expect(back.errors).toEqual([]);
  const [header, ...rows] = back.data;
  expect(header?.map((h) => h.replace(/^\uFEFF/, ''))).toEqual([...CSV_COLUMNS]);
  expect(rows).toHaveLength(notes.length);
  // An unquoted ";" or line break inside a note would change the number of cells or rows.
  for (const row of rows) expect(row).toHaveLength(14);
  const shown = rows.map((r) => r[12]);
  // A formula-looking note shows as text behind an apostrophe; none was computed.
  expect(shown).toEqual([
    "'=1+1",
    'legs; back; arms',
    'said "easy"',
    'first line\nsecond line',
    '\'=SUM(1;2) "x"; y\nnext',
    "'@cell",
    '',
  ]);
  // The last column still holds the mode, so no note pushed its row sideways.
  expect(rows.map((r) => r[13])).toEqual(notes.map(() => 'fit'));
});
