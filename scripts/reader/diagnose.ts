/**
 * Where the reader loses fields, by class, on photos drawn by draw_pictures.py --like-eval:
 *
 *   npx tsx scripts/reader/diagnose.ts PICTURES_DIR [--list N] [--weights CELLS_BIN]
 *
 * Each photo is read as the app reads it (readConsole) and scored as the benchmark scores it. A
 * field that is not right is put in a class by following its true characters through the
 * reader: the screen not found; no group holding them; spread over two groups; run into another
 * field's group; the group's glyphs not lining up with the characters (a point run into a digit,
 * a colon lost, a digit lost or too many); a cell misread or unsure; or the number read right and
 * given to the wrong field or marked by the agreement rules (the layout's part, not the cells').
 * Prints classes against outcomes (empty, marked, silently wrong), fields right by style, and
 * the first N photos of each class (default 4). The weights are public/reader/cells.bin unless
 * another file is named.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type CellNet,
  findGroups,
  findScreen,
  type Group,
  homography,
  parseCellNet,
  project,
  type ReadField,
  readConsole,
  readNumber,
  SCREEN_H,
  SCREEN_W,
  SURE,
  squaredScreen,
} from '../../src/reader';
import { normaliseField } from '../../src/results';
import { readPgm } from './pgm';

type Char = [string, number, number];
interface Truth {
  readonly file: string;
  readonly template: string;
  readonly style: string;
  readonly values: Readonly<Partial<Record<ReadField, string>>>;
  readonly named: Readonly<Partial<Record<ReadField, readonly Char[]>>>;
}

const kind = (label: string) => (label === ':' ? ':' : label === '.' ? '.' : 'd');
const kinds = (g: Group) =>
  g.glyphs.map((x) => (x.kind === 'colon' ? ':' : x.kind === 'point' ? '.' : 'd')).join('');

const READ_RIGHT = 'read right';

/** Why a field whose characters are `chars` (on the squared-up screen) was not read right. */
function classify(
  net: CellNet,
  groups: readonly Group[],
  chars: readonly { label: string; x: number; y: number }[],
  others: readonly { x: number; y: number }[],
  value: string,
): { cause: string; detail: string } {
  const inside = (g: Group, c: { x: number; y: number }) => {
    const pad = 0.25 * g.digitHeight;
    return (
      c.x >= g.box.x0 - pad &&
      c.x <= g.box.x1 + pad &&
      c.y >= g.box.y0 - pad &&
      c.y <= g.box.y1 + pad
    );
  };
  const digits = chars.filter((c) => kind(c.label) === 'd');
  if (digits.length === 0) return { cause: 'no character places in truth', detail: '' };
  const hit = groups.filter((g) => digits.some((c) => inside(g, c)));
  const g = hit[0];
  if (!g) return { cause: 'no group', detail: '' };
  if (hit.length > 1) return { cause: 'split in groups', detail: hit.map(kinds).join(' | ') };
  const found = kinds(g);
  if (others.some((c) => inside(g, c))) return { cause: 'run into another field', detail: found };
  const truth = chars.map((c) => kind(c.label)).join('');
  const n = readNumber(net, g);
  const read = n?.text ?? 'null';
  if (found !== truth) {
    const cause =
      truth.replace('.', '') === found
        ? 'point run into a digit'
        : truth.replace(':', '') === found
          ? 'colon lost'
          : found.replaceAll(/[:.]/g, '').length > truth.replaceAll(/[:.]/g, '').length
            ? 'digit too many'
            : found.replaceAll(/[:.]/g, '').length < truth.replaceAll(/[:.]/g, '').length
              ? 'digit lost'
              : 'marks differ';
    return { cause, detail: `${truth} → ${found} read ${read}` };
  }
  if (!n || n.text.replaceAll(/[:.]/g, '') !== value.replaceAll(/[:.]/g, ''))
    return { cause: 'cell misread', detail: `${value} → ${read}` };
  if (n.confidence < SURE) return { cause: 'cell unsure', detail: `p ${n.confidence.toFixed(3)}` };
  return { cause: READ_RIGHT, detail: `${value}` };
}

const args = process.argv.slice(2);
const dir = args[0];
if (!dir)
  throw new Error(
    'usage: npx tsx scripts/reader/diagnose.ts PICTURES_DIR [--list N] [--weights F]',
  );
const listAt = args.indexOf('--list');
const listN = listAt >= 0 ? Number(args[listAt + 1]) : 4;
const weightsAt = args.indexOf('--weights');
const weights =
  weightsAt >= 0
    ? readFileSync(args[weightsAt + 1] ?? '')
    : readFileSync(new URL('../../public/reader/cells.bin', import.meta.url));
const net = parseCellNet(
  weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.length) as ArrayBuffer,
);
const truth = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as Truth[];

let fields = 0;
let right = 0;
let silent = 0;
let whole = 0;
const table = new Map<string, Map<string, number>>();
const examples = new Map<string, string[]>();
const styles = new Map<string, { fields: number; right: number }>();
const outcomes = ['empty', 'marked right', 'marked wrong', 'silent'];
for (const pic of truth) {
  const image = readPgm(join(dir, pic.file));
  const reading = readConsole(image, pic.template, net);
  const find = findScreen(image);
  const groups = findGroups(squaredScreen(image, find.corners));
  const toScreen = homography(find.corners, [
    { x: 0, y: 0 },
    { x: SCREEN_W, y: 0 },
    { x: SCREEN_W, y: SCREEN_H },
    { x: 0, y: SCREEN_H },
  ]);
  const onScreen = (list: readonly Char[]) =>
    list.map(([label, x, y]) => ({ label, ...project(toScreen, x, y) }));
  const style = styles.get(pic.style) ?? { fields: 0, right: 0 };
  styles.set(pic.style, style);
  const entries = Object.entries(pic.values) as [ReadField, string][];
  const othersOf = (field: ReadField) =>
    (Object.entries(pic.named) as [ReadField, Char[]][])
      .filter(([f]) => f !== field)
      .flatMap(([, list]) => onScreen(list));
  const causes = new Map(
    entries.map(([field, want]) => [
      field,
      find.found
        ? classify(net, groups, onScreen(pic.named[field] ?? []), othersOf(field), want)
        : { cause: 'screen not found', detail: '' },
    ]),
  );
  // Read right: its number came through as shown (or the field came out right all the same).
  const readRight = (f: ReadField) => {
    const got = reading.fields[f];
    const want = pic.values[f];
    if (got && want !== undefined && got.value === normaliseField(f, want)) return true;
    return causes.get(f)?.cause === READ_RIGHT;
  };
  // A number read that stands for no field (a stray group) competes for the generic layout's fields.
  const allChars = onScreen(Object.values(pic.named).flat());
  const stray = groups.some(
    (g) =>
      !allChars.some(
        (c) => c.x >= g.box.x0 && c.x <= g.box.x1 && c.y >= g.box.y0 - 2 && c.y <= g.box.y1 + 2,
      ),
  );
  let all = true;
  for (const [field, want] of entries) {
    fields += 1;
    style.fields += 1;
    const got = reading.fields[field];
    const expected = normaliseField(field, want);
    if (got && !got.check && got.value === expected) {
      right += 1;
      style.right += 1;
      continue;
    }
    all = false;
    const outcome = !got
      ? 'empty'
      : got.check
        ? got.value === expected
          ? 'marked right'
          : 'marked wrong'
        : 'silent';
    if (outcome === 'silent') silent += 1;
    const found = causes.get(field) ?? { cause: 'screen not found', detail: '' };
    let { cause, detail } = found;
    if (cause === READ_RIGHT) {
      const misread = entries.filter(([f]) => !readRight(f)).map(([f]) => f);
      if (misread.length > 0)
        detail = misread.map((f) => `${f} ${causes.get(f)?.cause}`).join(', ');
      cause =
        misread.length > 0
          ? 'layout: another misread'
          : stray
            ? 'layout: a stray number'
            : 'layout: all read right';
    }
    const row = table.get(cause) ?? new Map<string, number>();
    table.set(cause, row);
    row.set(outcome, (row.get(outcome) ?? 0) + 1);
    const list = examples.get(cause) ?? [];
    examples.set(cause, list);
    if (list.length < listN)
      list.push(
        `${pic.file} ${pic.style} ${pic.template} ${field} ${want}: ${outcome}${got ? ` as ${got.value}` : ''}; ${detail}`,
      );
  }
  if (all) whole += 1;
}

const pct = (a: number, b: number) => `${((100 * a) / Math.max(1, b)).toFixed(2)} %`;
console.log(
  `${truth.length} pictures, ${fields} fields: right ${pct(right, fields)}, whole pictures ${pct(whole, truth.length)}, silently wrong ${silent}`,
);
console.log(`\n${'class'.padEnd(26)}${outcomes.map((o) => o.padStart(14)).join('')}`);
for (const [cause, row] of [...table].sort(
  (a, b) =>
    [...b[1].values()].reduce((s, v) => s + v, 0) - [...a[1].values()].reduce((s, v) => s + v, 0),
)) {
  console.log(
    `${cause.padEnd(26)}${outcomes.map((o) => String(row.get(o) ?? 0).padStart(14)).join('')}`,
  );
}
console.log('\nfields right by style');
for (const [style, s] of [...styles].sort((a, b) => a[0].localeCompare(b[0])))
  console.log(`  ${style.padEnd(28)}${pct(s.right, s.fields).padStart(9)} of ${s.fields}`);
for (const [cause, list] of examples) {
  console.log(`\n${cause}:`);
  for (const line of list) console.log(`  ${line}`);
}
