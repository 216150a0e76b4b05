/**
 * What the reader loses, field by field, and why: reads a set of generated photos with the app's
 * reader and sorts every field that is not right into a class (left empty though its number was
 * read or not; marked though right, for an unsure cell or for the layout; marked or silently wrong
 * as a swap with another field, a misread, or another number). Tune the field finder on fresh
 * pictures with this, not on the evaluation set.
 *
 *   python3 scripts/reader/draw_pictures.py /tmp/fresh --pictures 300 --seed 5001 --like-eval
 *   npx tsx scripts/reader/fieldReport.ts /tmp/fresh [--list] [--only none|skillrow_v1]
 *
 * DIR/truth.json lists the photos with their template and true values (draw_pictures.py writes
 * 8-bit gray .pgm; JPEGs, such as the evaluation set's, are decoded to gray by Pillow first).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type FieldReadings,
  fieldsOf,
  parseCellNet,
  READ_FIELDS,
  type ReadField,
  readNumbers,
  type ScreenNumber,
  SURE,
} from '../../src/reader';
import { normaliseField } from '../../src/results';
import { readPgm } from './pgm';

interface Picture {
  readonly file: string;
  readonly template: string;
  readonly style?: string;
  readonly values: Readonly<Partial<Record<ReadField, string>>>;
}

/** JPEGs decoded to gray PGM beside each other in a fresh temporary folder, as the reader weighs R, G, B. */
function grayFolder(dir: string, files: readonly string[]): string {
  const out = mkdtempSync(join(tmpdir(), 'field-report-'));
  const script = `
import sys, numpy as np
from PIL import Image
src, out = sys.argv[1], sys.argv[2]
for name in sys.argv[3:]:
    rgb = np.asarray(Image.open(f'{src}/{name}').convert('RGB'), dtype=np.uint32)
    g = ((rgb[..., 0] * 77 + rgb[..., 1] * 150 + rgb[..., 2] * 29) >> 8).astype(np.uint8)
    with open(f'{out}/{name}.pgm', 'wb') as f:
        f.write(f'P5\\n{g.shape[1]} {g.shape[0]}\\n255\\n'.encode())
        f.write(g.tobytes())
`;
  execFileSync('python3', ['-c', script, dir, out, ...files]);
  return out;
}

// Piped into head, the report stops quietly when the reader of its output goes.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code !== 'EPIPE') throw e;
  process.exit(0);
});

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--') && args[args.indexOf(a) - 1] !== '--only');
if (!dir)
  throw new Error('usage: npx tsx scripts/reader/fieldReport.ts DIR [--list] [--only TEMPLATE]');
const list = args.includes('--list');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const weights = readFileSync(new URL('../../public/reader/cells.bin', import.meta.url));
const net = parseCellNet(
  weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.length),
);
const truth = (JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as Picture[]).filter(
  (p) => !only || p.template === only,
);
const jpegs = truth.filter((p) => !p.file.endsWith('.pgm')).map((p) => p.file);
const grayDir = jpegs.length ? grayFolder(dir, jpegs) : dir;
const grayOf = (p: Picture) => join(grayDir, p.file.endsWith('.pgm') ? p.file : `${p.file}.pgm`);

/** Why a field is not right. */
function classOf(
  field: ReadField,
  want: string,
  got: FieldReadings[ReadField],
  pic: Picture,
  numbers: readonly ScreenNumber[],
): string {
  const norm = (f: ReadField, text: string) => normaliseField(f, text);
  const onScreen = numbers.some((n) => norm(field, n.text) === norm(field, want));
  if (!got) return onScreen ? 'empty: read, not placed' : 'empty: not read';
  const right = got.value === norm(field, want);
  if (right) return got.confidence < SURE ? 'marked right: unsure cell' : 'marked right: layout';
  const how = got.check ? 'marked wrong' : 'SILENT wrong';
  const swap = READ_FIELDS.some((f) => {
    const other = pic.values[f];
    return f !== field && other !== undefined && norm(field, other) === got.value;
  });
  if (swap) return `${how}: swap`;
  return onScreen ? `${how}: another number` : `${how}: misread`;
}

const classes = new Map<string, number>();
const lines: string[] = [];
let fields = 0;
let right = 0;
let whole = 0;
let extra = 0;
for (const pic of truth) {
  const { numbers } = readNumbers(readPgm(grayOf(pic)), net);
  const reading = fieldsOf(numbers, pic.template);
  let all = true;
  for (const field of READ_FIELDS) {
    const want = pic.values[field];
    const got = reading[field];
    if (want === undefined) {
      if (got && !got.check) {
        extra += 1;
        all = false;
        lines.push(`${pic.file} ${pic.template} ${field}: not on screen, filled ${got.value}`);
      }
      continue;
    }
    fields += 1;
    if (got && !got.check && got.value === normaliseField(field, want)) {
      right += 1;
      continue;
    }
    all = false;
    const c = classOf(field, want, got, pic, numbers);
    classes.set(c, (classes.get(c) ?? 0) + 1);
    const shown = got ? `${got.value}${got.check ? '?' : ''} p=${got.confidence.toFixed(3)}` : '—';
    const screen = numbers.map(
      (n) => `${n.text}@${Math.round(n.right)},${Math.round(n.middle)}/${Math.round(n.height)}`,
    );
    lines.push(
      `${pic.file} ${pic.template} ${pic.style ?? ''} ${field}: want ${want}, got ${shown} [${c}]  screen ${screen.join(' ')}`,
    );
  }
  if (all) whole += 1;
}
const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(2)} %`;
console.log(
  `${truth.length} pictures, ${fields} fields: right ${right} (${pct(right, fields)}), whole pictures ${whole} (${pct(whole, truth.length)})`,
);
console.log(`  filled unmarked though not on the screen: ${extra}`);
for (const [c, n] of [...classes].sort((a, b) => b[1] - a[1]))
  console.log(`  ${String(n).padStart(4)}  ${c}`);
if (list) for (const line of lines) console.log(line);
