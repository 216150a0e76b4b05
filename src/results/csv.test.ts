/*
 * Checks the CSV export by reading its text back with papaparse and comparing cells, so quoting is
 * judged by its effect rather than its spelling. `session` gives a filled-in session whose fields
 * a case overrides, `csvText` turns it into text, and `readBack` returns the header as row 0 with
 * the records after it. Times are built from local calendar parts, because the export writes local
 * dates.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_COLUMNS, type CsvSession, csvFileName, csvText, localMinute } from './csv';

/**
 * Takes the month counted from 1, while Date counts from 0: `at(2025, 3, 7, 9, 5)` passes 2 for
 * March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

const session = (extra: Partial<CsvSession> = {}): CsvSession => ({
  started_at: at(2025, 3, 7, 9, 5),
  variant: 'full',
  source: 'photo',
  duration_s: 1800,
  distance_m: 6000,
  avg_w: 152.5,
  avg_spm: 22,
  kcal: 410,
  work_per_stroke_j: null,
  drag_factor: null,
  rtss: 41.3,
  rpe: 6,
  notes: '',
  workout_json: { name: 'strength', mode: 'fit' },
  ...extra,
});

/** The file read back as a spreadsheet would: BOM off, ";" separated, RFC 4180 quotes. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The mark is one UTF-16 unit, so `slice(1)` removes exactly that. Delimiter and line end are
  // given so papaparse need not guess them from notes that hold ";" or bare line feeds.
  const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' });
  expect(parsed.errors).toEqual([]);
  const rows = parsed.data;
  // The final CR LF leaves one empty record behind.
  expect(rows.at(-1)).toEqual(['']);
  return rows.slice(0, -1);
}

describe('csvText', () => {
  it('with no sessions holds the BOM, the header and its line end only', () => {
    expect(csvText([])).toBe(`\uFEFF${CSV_COLUMNS.join(';')}\r\n`);
  });

  it('writes one 14-cell record per session, oldest first, deleted ones left out', () => {
    // The input runs newest, deleted, oldest, so the expected order needs both the sort and the
    // filter. The deleted session shares its start with a kept one; only its flag sets it apart.
    const rows = readBack(
      csvText([
        session({
          started_at: at(2025, 3, 9, 18, 0),
          source: 'manual',
          workout_json: { name: 'free' },
        }),
        session({ deleted: true, notes: 'gone' }),
        session(),
      ]),
    );
    expect(rows[0]).toEqual([...CSV_COLUMNS]);
    // The cells of the session above that the two exported ones share.
    const numbers = ['1800', '6000', '152.5', '22', '410', '', '', '41.3', '6', ''];
    expect(rows.slice(1)).toEqual([
      ['2025-03-07 09:05', 'full', 'photo', ...numbers, 'fit'],
      ['2025-03-09 18:00', 'full', 'manual', ...numbers, 'pro'],
    ]);
  });

  // Each note stays in its one cell of a 14-cell record; one that a spreadsheet would run as a
  // formula is written so that it shows as text.
  it.each([
    ['a separator', 'legs; then back', 'legs; then back'],
    ['double quotes', 'felt "strong"', 'felt "strong"'],
    ['line breaks', 'first line\r\nsecond\nthird', 'first line\r\nsecond\nthird'],
    ['leading and trailing blanks', '  easy  ', '  easy  '],
    ['a leading =', '=1+1', "'=1+1"],
    ['a leading +', '+7 W', "'+7 W"],
    ['a leading -', '-5 min', "'-5 min"],
    ['a leading @', '@home', "'@home"],
    // Papaparse's own formula pattern misses this: the line break stops its `.*$`.
    [
      'a formula and a line break',
      '=HYPERLINK("x";"y")\nsecond line',
      '\'=HYPERLINK("x";"y")\nsecond line',
    ],
    ['an = inside', 'calm = good', 'calm = good'],
  ])('writes a note with %s as one cell', (_, notes, cell) => {
    const rows = readBack(csvText([session({ notes })]));
    expect(rows).toHaveLength(2);
    // Index 12 is the notes column; a separator leaking out of the note would change the cell
    // count.
    expect(rows[1]).toHaveLength(14);
    expect(rows[1]?.[12]).toBe(cell);
  });

  it('leaves numbers as numbers, a negative one included, and empties non-finite ones', () => {
    // As text, "-1.5" would match the formula pattern; being a number, it gets no apostrophe. The
    // slice runs from avg_w to rtss.
    const rows = readBack(csvText([session({ rtss: -1.5, avg_w: Number.NaN, kcal: Infinity })]));
    expect(rows[1]?.slice(5, 11)).toEqual(['', '22', '', '', '', '-1.5']);
  });

  it('reads the mode only from a workout that names one', () => {
    const modes = [null, 'x', { mode: '' }, { mode: 'fit' }, { name: 'a' }].map(
      (workout_json, i) => readBack(csvText([session({ workout_json, started_at: i })]))[1]?.[13],
    );
    expect(modes).toEqual(['pro', 'pro', 'pro', 'fit', 'pro']);
  });
});

describe('local dates', () => {
  it('writes every part but the year with two digits', () => {
    expect(localMinute(at(2025, 3, 7, 9, 5))).toBe('2025-03-07 09:05');
    // At 23:59 a UTC date would already be the next day west of Greenwich.
    expect(csvFileName(at(2025, 3, 7, 23, 59))).toBe('rowing-korvane-2025-03-07.csv');
    expect(csvFileName(at(2026, 12, 31, 0, 0))).toBe('rowing-korvane-2026-12-31.csv');
  });
});
