/**
 * Cuts training cells with the app's own reader: each photo drawn by draw_pictures.py goes through
 * the screen finder, the squaring up and the glyph finder exactly as at run time, and each cut
 * cell is labelled with the true character standing where it was cut.
 *
 *   npx tsx scripts/reader/own_cells.ts PICTURES_DIR
 *
 * Writes PICTURES_DIR/cells.f32 (CELL_W x CELL_H float32 a cell) and PICTURES_DIR/labels.u8 (the
 * index into CELL_LABELS). A number whose cells do not line up one to one with its true
 * characters is left out; a digit with the decimal point run into it counts as that digit.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CELL_LABELS,
  type CellLabel,
  findGroups,
  findScreen,
  homography,
  project,
  SCREEN_H,
  SCREEN_W,
  squaredScreen,
} from '../../src/reader';
import { readPgm } from './pgm';

type Char = [string, number, number];
interface Truth {
  readonly file: string;
  readonly fields: readonly (readonly Char[])[];
}

const kindOf = (label: string) => (label === ':' ? 'colon' : label === '.' ? 'point' : 'digit');

const dir = process.argv[2];
if (!dir) throw new Error('usage: npx tsx scripts/reader/own_cells.ts PICTURES_DIR');
const truth = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as Truth[];
const cells: Float32Array[] = [];
const labels: number[] = [];
let groups = 0;
let kept = 0;
let fused = 0;
for (const pic of truth) {
  const image = readPgm(join(dir, pic.file));
  const find = findScreen(image);
  if (!find.found) continue;
  const screen = squaredScreen(image, find.corners);
  const toScreen = homography(find.corners, [
    { x: 0, y: 0 },
    { x: SCREEN_W, y: 0 },
    { x: SCREEN_W, y: SCREEN_H },
    { x: 0, y: SCREEN_H },
  ]);
  const chars = pic.fields.flat().map(([label, x, y]) => ({ label, ...project(toScreen, x, y) }));
  for (const group of findGroups(screen)) {
    groups += 1;
    const pad = 0.25 * group.digitHeight;
    const inside = chars
      .filter(
        (c) =>
          c.x >= group.box.x0 - pad &&
          c.x <= group.box.x1 + pad &&
          c.y >= group.box.y0 - pad &&
          c.y <= group.box.y1 + pad,
      )
      .sort((a, b) => a.x - b.x);
    const glyphs = group.glyphs;
    const fits = (list: typeof inside) =>
      list.length === glyphs.length && list.every((c, i) => kindOf(c.label) === glyphs[i]?.kind);
    let match = inside;
    if (!fits(match)) {
      match = inside.filter((c) => c.label !== '.');
      if (!fits(match)) continue;
      fused += 1;
    }
    kept += 1;
    match.forEach((c, i) => {
      const glyph = glyphs[i];
      if (!glyph) return;
      cells.push(glyph.pixels);
      labels.push(CELL_LABELS.indexOf(c.label as CellLabel));
    });
  }
}
const flat = new Float32Array(cells.length * (cells[0]?.length ?? 0));
cells.forEach((c, i) => {
  flat.set(c, i * c.length);
});
writeFileSync(join(dir, 'cells.f32'), Buffer.from(flat.buffer));
writeFileSync(join(dir, 'labels.u8'), Uint8Array.from(labels));
console.log(
  `${truth.length} pictures: ${groups} numbers found, ${kept} lined up (${fused} with a point run into a digit), ${labels.length} cells`,
);
