import type { GrayImage } from './image';
import { histogramOf, percentile } from './image';

/** Size of the squared-up screen the cells are found on. */
export const SCREEN_W = 384;
export const SCREEN_H = 256;
/** Size of one cell as the classifier sees it. */
export const CELL_W = 12;
export const CELL_H = 20;
/** What a cell can show, in the classifier's order. */
export const CELL_LABELS = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  ' ',
  ':',
  '.',
] as const;
export type CellLabel = (typeof CELL_LABELS)[number];

// The cell around a digit: right-aligned on the glyph's ink, a little margin all round. The
// training script cuts its cells the same way.
const MARGIN_X = 0.08;
const MARGIN_Y = 0.08;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A digit or a mark found on the screen, with the cell cut around it. */
export interface Glyph {
  readonly kind: 'digit' | 'colon' | 'point';
  readonly box: Box;
  readonly pixels: Float32Array;
}

/** Glyphs standing side by side at one size: one number on the screen. */
export interface Group {
  readonly glyphs: readonly Glyph[];
  readonly box: Box;
  /** Height of its digits, squared-up screen pixels. */
  readonly digitHeight: number;
}

const widthOf = (b: Box) => b.x1 - b.x0;
const heightOf = (b: Box) => b.y1 - b.y0;
const overlap = (a0: number, a1: number, b0: number, b1: number) =>
  Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/** The screen's contrast: the gap between its darkest and brightest few pixels. */
export function spread(screen: GrayImage): number {
  const h = histogramOf(screen.data);
  const n = screen.data.length;
  return Math.max(1, percentile(h, n, 0.99) - percentile(h, n, 0.01));
}

/**
 * The cell of `box` as CELL_W x CELL_H values, 1 where lit: each value the mean of 3 x 3
 * nearest samples, stretched between the cell's darkest and brightest, but never by more than
 * a cell a third as contrasty as the screen would need (a dark cell stays dark).
 */
export function cutCell(screen: GrayImage, box: Box, contrast: number): Float32Array {
  const out = new Float32Array(CELL_W * CELL_H);
  const sx = widthOf(box) / CELL_W;
  const sy = heightOf(box) / CELL_H;
  const { width, height, data } = screen;
  let lo = 255;
  let hi = 0;
  for (let cy = 0; cy < CELL_H; cy += 1) {
    for (let cx = 0; cx < CELL_W; cx += 1) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        const y = box.y0 + (cy + 0.5 + dy / 3) * sy;
        const yi = Math.min(height - 1, Math.max(0, Math.round(y - 0.5)));
        for (let dx = -1; dx <= 1; dx += 1) {
          const x = box.x0 + (cx + 0.5 + dx / 3) * sx;
          const xi = Math.min(width - 1, Math.max(0, Math.round(x - 0.5)));
          sum += data[yi * width + xi]!;
        }
      }
      const v = sum / 9;
      out[cy * CELL_W + cx] = v;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  const range = Math.max(hi - lo, 0.35 * contrast);
  for (let i = 0; i < out.length; i += 1) out[i] = Math.min(1, Math.max(0, (hi - out[i]!) / range));
  return out;
}

export function digitCell(right: number, top: number, w: number, h: number): Box {
  return {
    x0: right - (1 + MARGIN_X) * w,
    y0: top - MARGIN_Y * h,
    x1: right + MARGIN_X * w,
    y1: top + (1 + MARGIN_Y) * h,
  };
}

export function markCell(centre: number, top: number, w: number, h: number): Box {
  const half = (0.5 + MARGIN_X) * w;
  return {
    x0: centre - half,
    y0: top - MARGIN_Y * h,
    x1: centre + half,
    y1: top + (1 + MARGIN_Y) * h,
  };
}

// The background is measured in blocks this size; a block's light is taken among its brighter
// pixels, so digits in it do not darken it.
const BLOCK = 16;
// Unlit segments show at a sixth of a lit one's depth at most; a pixel is lit past this share.
const LIT_SHARE = 0.55;
const NEAR_FLOOR = 0.6;
const MAX_REGIONS = 600;
const STACK = 0.3;
const STACK_GAP = 0.45;
const ONE_GAP = 0.6;
const EDGE_MIN = 5;
const EDGE_W = 0.15;
const EDGE_H = 0.3;
const CUP = 1.7;
const TWIN = 1.8;
const STROKE_REACH = 0.05;

/** Lit pixels: those darker than the screen's light around them by most of the digits' depth. */
export function litMask(screen: GrayImage): Uint8Array | null {
  const { width, height, data } = screen;
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const blocks = new Float32Array(bw * bh);
  const values: number[] = [];
  for (let by = 0; by < bh; by += 1) {
    for (let bx = 0; bx < bw; bx += 1) {
      values.length = 0;
      for (let y = by * BLOCK; y < Math.min(height, (by + 1) * BLOCK); y += 1) {
        for (let x = bx * BLOCK; x < Math.min(width, (bx + 1) * BLOCK); x += 1) {
          values.push(data[y * width + x]!);
        }
      }
      values.sort((a, b) => a - b);
      blocks[by * bw + bx] = values[Math.floor(values.length * 0.8)] ?? 0;
    }
  }
  // A block full of digits reads too dark: take the brightest of each block's neighbours.
  const light = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by += 1) {
    for (let bx = 0; bx < bw; bx += 1) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dx = -1; dx <= 1; dx += 1) {
          const x = bx + dx;
          const y = by + dy;
          if (x < 0 || y < 0 || x >= bw || y >= bh) continue;
          m = Math.max(m, blocks[y * bw + x]!);
        }
      }
      light[by * bw + bx] = m;
    }
  }
  const ink = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const fy = Math.min(bh - 1, Math.max(0, (y + 0.5) / BLOCK - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(bh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x += 1) {
      const fx = Math.min(bw - 1, Math.max(0, (x + 0.5) / BLOCK - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(bw - 1, x0 + 1);
      const tx = fx - x0;
      const a = light[y0 * bw + x0]! + (light[y0 * bw + x1]! - light[y0 * bw + x0]!) * tx;
      const b = light[y1 * bw + x0]! + (light[y1 * bw + x1]! - light[y1 * bw + x0]!) * tx;
      ink[y * width + x] = Math.max(0, a + (b - a) * ty - data[y * width + x]!);
    }
  }
  const depth = percentile(histogramOf(ink), ink.length, 0.995);
  // A screen with nothing on it darker than its light shows no digits.
  if (depth < 24) return null;
  // Glare lifts the dark strokes with the light around them and flattens them: the depth of
  // the digits is taken near each pixel (the deepest stroke of the blocks around), never
  // less than a third of the screen's.
  const deepest = new Float32Array(bw * bh);
  for (let i = 0; i < ink.length; i += 1) {
    const x = i % width;
    const b = Math.floor((i - x) / width / BLOCK) * bw + Math.floor(x / BLOCK);
    if (ink[i]! > deepest[b]!) deepest[b] = ink[i]!;
  }
  const near = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by += 1) {
    for (let bx = 0; bx < bw; bx += 1) {
      let m = 0;
      for (let dy = -2; dy <= 2; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) {
          const x = bx + dx;
          const y = by + dy;
          if (x < 0 || y < 0 || x >= bw || y >= bh) continue;
          m = Math.max(m, deepest[y * bw + x]!);
        }
      }
      near[by * bw + bx] = Math.min(depth, Math.max(depth * NEAR_FLOOR, m));
    }
  }
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i += 1) {
    const x = i % width;
    const b = Math.floor((i - x) / width / BLOCK) * bw + Math.floor(x / BLOCK);
    mask[i] = ink[i]! > near[b]! * LIT_SHARE ? 1 : 0;
  }
  return mask;
}

/** Boxes of the 8-connected lit regions. */
export function regions(mask: Uint8Array, width: number, height: number): Box[] {
  const labels = new Int32Array(mask.length).fill(-1);
  const stack = new Int32Array(mask.length);
  const boxes: Box[] = [];
  for (let start = 0; start < mask.length; start += 1) {
    if (!mask[start] || labels[start] !== -1) continue;
    const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    let top = 0;
    stack[top++] = start;
    labels[start] = boxes.length;
    let area = 0;
    while (top > 0) {
      const i = stack[--top]!;
      area += 1;
      const x = i % width;
      const y = (i - x) / width;
      box.x0 = Math.min(box.x0, x);
      box.y0 = Math.min(box.y0, y);
      box.x1 = Math.max(box.x1, x + 1);
      box.y1 = Math.max(box.y1, y + 1);
      for (let dy = -1; dy <= 1; dy += 1) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const j = yy * width + xx;
          if (!mask[j] || labels[j] !== -1) continue;
          labels[j] = boxes.length;
          stack[top++] = j;
        }
      }
    }
    if (area >= 3) boxes.push(box);
    else boxes.push({ x0: 0, y0: 0, x1: 0, y1: 0 });
  }
  return boxes.filter((b) => b.x1 > b.x0);
}

function union(parent: number[], a: number, b: number): void {
  const find = (i: number): number => {
    let r = i;
    while (parent[r] !== r) r = parent[r]!;
    return r;
  };
  const ra = find(a);
  const rb = find(b);
  if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
}

function clustersOf(parent: number[], boxes: readonly Box[]): Box[] {
  const root = (i: number): number => {
    let r = i;
    while (parent[r] !== r) r = parent[r]!;
    return r;
  };
  const merged = new Map<number, Box>();
  boxes.forEach((b, i) => {
    const r = root(i);
    const m = merged.get(r);
    if (!m) merged.set(r, { ...b });
    else {
      m.x0 = Math.min(m.x0, b.x0);
      m.y0 = Math.min(m.y0, b.y0);
      m.x1 = Math.max(m.x1, b.x1);
      m.y1 = Math.max(m.y1, b.y1);
    }
  });
  return [...merged.values()];
}

/**
 * The segments of one glyph: a digit's strokes meet end to end, so regions that touch across
 * (next to each other in width, little gap in height) join, while the gap between two digits
 * is wider than that. A mark (a region far smaller than its neighbour) never joins a stroke,
 * so a decimal point beside a digit stays apart; two marks one above the other are a colon.
 */
export function glyphBoxes(regionBoxes: readonly Box[]): Box[] {
  const parent = regionBoxes.map((_, i) => i);
  const extent = (b: Box) => Math.max(widthOf(b), heightOf(b));
  for (let i = 0; i < regionBoxes.length; i += 1) {
    const a = regionBoxes[i]!;
    for (let j = i + 1; j < regionBoxes.length; j += 1) {
      const b = regionBoxes[j]!;
      const ea = extent(a);
      const eb = extent(b);
      const s = Math.max(ea, eb);
      const gapX = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
      const gapY = Math.max(a.y0, b.y0) - Math.min(a.y1, b.y1);
      const marks = Math.min(ea, eb) <= 0.3 * s;
      if (marks) continue;
      const dot = (d: Box) => heightOf(d) <= 1.6 * widthOf(d) && widthOf(d) <= 1.6 * heightOf(d);
      if (dot(a) && dot(b) && Math.abs(ea - eb) <= 0.5 * s && s <= 12) {
        // Perhaps a colon's two dots.
        const ox = overlap(a.x0, a.x1, b.x0, b.x1);
        // A colon's dots stand apart by twice their size; the halves of a small "1" in a style
        // whose segments stand apart look like dots too, but only a sliver lies between them.
        if (ox >= 0.5 * Math.min(widthOf(a), widthOf(b)) && gapY >= 0.6 * s && gapY <= 5 * s) {
          union(parent, i, j);
          continue;
        }
      }
      // A "1" has no stroke across its middle: its two halves join one above the other.
      const stacked =
        overlap(a.x0, a.x1, b.x0, b.x1) >= 0.5 * Math.max(widthOf(a), widthOf(b)) &&
        gapY <= STACK * Math.min(ea, eb);
      // A lone stroke reaches for the next stroke across a corner; whole digits (strokes run
      // together) stand closer to their neighbours than strokes do, so they must touch.
      const stroke = (d: Box) =>
        Math.max(widthOf(d), heightOf(d)) >= 2.5 * Math.min(widthOf(d), heightOf(d));
      const reach = stroke(a) || stroke(b) ? Math.max(1, STROKE_REACH * s) : Math.max(1, 0.05 * s);
      if (stacked || (gapX <= reach && gapY <= 0.3 * Math.min(ea, eb))) union(parent, i, j);
    }
  }
  return stackHalves(clustersOf(parent, regionBoxes));
}

/**
 * A style whose segments stand far apart leaves a digit in two halves, one above the other (a
 * "0" as two cups, a "7" as its bar and a lone stroke below): pieces of about one size, one
 * over the other across half the narrower's width or more, with a gap under half the taller
 * one's height (a lone stroke is shorter than the gap it leaves beside a bar), are one glyph.
 */
function stackHalves(clusters: Box[]): Box[] {
  const parent = clusters.map((_, i) => i);
  for (let i = 0; i < clusters.length; i += 1) {
    const a = clusters[i]!;
    for (let j = i + 1; j < clusters.length; j += 1) {
      const b = clusters[j]!;
      const ha = heightOf(a);
      const hb = heightOf(b);
      if (Math.min(ha, hb) < 0.5 * Math.max(ha, hb)) continue;
      const gapY = Math.max(a.y0, b.y0) - Math.min(a.y1, b.y1);
      if (gapY < 0 || gapY > STACK_GAP * Math.max(ha, hb)) continue;
      if (overlap(a.x0, a.x1, b.x0, b.x1) < 0.5 * Math.min(widthOf(a), widthOf(b))) continue;
      // A whole digit is taller than wide, so two rows of digits never pair up. A half is a
      // cup, about as wide as tall: two cups of one width (a "0", an "8"), or a cup and a lone
      // stroke under its end (a "7"). Digits run together are wide too, but a run stands over
      // neither a run of its own width nor a stroke, rather over a digit.
      const cup = (d: Box, most: number) =>
        heightOf(d) <= 1.1 * widthOf(d) && widthOf(d) <= most * heightOf(d);
      const wa = widthOf(a);
      const wb = widthOf(b);
      const twin = cup(a, TWIN) && cup(b, TWIN) && Math.abs(wa - wb) <= 0.2 * Math.max(wa, wb);
      const barAndStroke = (cup(a, CUP) && wb <= wa / 3) || (cup(b, CUP) && wa <= wb / 3);
      if (!twin && !barAndStroke) continue;
      union(parent, i, j);
    }
  }
  return clustersOf(parent, clusters);
}

/**
 * The digits of a group gathered again from its strokes. Strokes that did not join into a digit
 * (a style whose segments stand well apart, a "1" split at its middle) still stand within the
 * group's band, and a digit's strokes overlap each other in width while neighbouring digits
 * keep a gap: so every stroke in the band, marks left out, joins the strokes it overlaps across,
 * and each column of strokes tall enough is a digit. The first pass may have found only part of
 * the number (digits whose strokes stayed apart are shorter than the group and were left out of
 * it), so the digits chain outwards from the group's own, a digit's pitch at a time.
 */
function regather(
  lit: Lit,
  strokes: readonly Box[],
  first: readonly Box[],
  top: number,
  h: number,
): { digits: Box[]; points: Box[] } {
  const x0 = Math.min(...first.map((b) => b.x0));
  const x1 = Math.max(...first.map((b) => b.x1));
  const band = strokes
    .filter((b) => {
      const middle = (b.y0 + b.y1) / 2;
      if (middle < top - 0.1 * h || middle > top + 1.1 * h) return false;
      if (b.y0 < top - 0.25 * h || b.y1 > top + 1.25 * h) return false;
      return Math.max(widthOf(b), heightOf(b)) > 0.18 * h;
    })
    .sort((a, b) => a.x0 - b.x0);
  const columns: Box[] = [];
  const reach = Math.max(1, 0.04 * h);
  for (const b of band) {
    const last = columns[columns.length - 1];
    if (last && b.x0 <= last.x1 + reach) {
      last.x1 = Math.max(last.x1, b.x1);
      last.y0 = Math.min(last.y0, b.y0);
      last.y1 = Math.max(last.y1, b.y1);
    } else columns.push({ ...b });
  }
  const tall = columns.filter((c) => heightOf(c) >= 0.6 * h);
  // The group's own digits, then their neighbours no further than the chaining allows.
  const inside = tall.filter((c) => c.x1 > x0 && c.x0 < x1);
  if (inside.length === 0) return { digits: [...first], points: [] };
  let lo = tall.indexOf(inside[0]!);
  let hi = tall.indexOf(inside[inside.length - 1]!);
  while (lo > 0 && tall[lo]!.x0 - tall[lo - 1]!.x1 <= 1.15 * h) lo -= 1;
  while (hi < tall.length - 1 && tall[hi + 1]!.x0 - tall[hi]!.x1 <= 1.15 * h) hi += 1;
  const points: Box[] = [];
  const chain = tall.slice(lo, hi + 1).flatMap((c) => {
    const split = splitAtPoints(lit, c, h);
    points.push(...split.points);
    return split.parts;
  });
  // Blur can run neighbouring digits together: a column as wide as two or more digits is cut
  // into as many, each as wide as the group's single digits and standing at their pitch.
  const singles = chain
    .map(widthOf)
    .filter((w) => w >= 0.45 * h && w <= 1.0 * h)
    .sort((a, b) => a - b);
  const w = singles.length > 0 ? singles[Math.floor(singles.length / 2)]! : 0.75 * h;
  const gap = 0.2 * h;
  const digits: Box[] = [];
  for (const c of chain) {
    const n = widthOf(c) > 1.35 * w ? Math.round((widthOf(c) + gap) / (w + gap)) : 1;
    if (n > 6) continue;
    const step = (widthOf(c) + gap) / n;
    for (let k = 0; k < n; k += 1) {
      const right = c.x1 - (n - 1 - k) * step;
      digits.push({ x0: n === 1 ? c.x0 : right - (step - gap), y0: c.y0, x1: right, y1: c.y1 });
    }
  }
  return digits.length >= first.length ? { digits, points } : { digits: [...first], points: [] };
}

/** The lit mask with its width, for looking into a glyph's own pixels. */
interface Lit {
  readonly mask: Uint8Array;
  readonly width: number;
}

// A decimal point sits in the bottom of the digits' band; every digit has ink above this share
// of its height in each of its columns, strokes or bars.
const POINT_BAND = 0.7;
// Strokes shorter than this (screen pixels) are never looked into for a point.
const POINT_MIN = 10;

/**
 * A decimal point run into the digits beside it (blur, or a style whose point touches the
 * digit): the columns of a glyph with ink only in the bottom of its band are no digit's, for a
 * digit has a bar or a stroke above that in every column it spans. A run of such columns between
 * two inked parts, or closing the glyph on its right, is a point; the parts are digits. On the
 * left it is not: an italic digit's foot stands out there by itself.
 */
function splitAtPoints(lit: Lit, c: Box, h: number): { parts: Box[]; points: Box[] } {
  const none = { parts: [c], points: [] };
  const height = heightOf(c);
  if (height < 0.6 * h || widthOf(c) < 0.4 * h) return none;
  const { mask, width } = lit;
  const band = c.y0 + Math.round(POINT_BAND * height);
  const upper: boolean[] = [];
  const lower: boolean[] = [];
  for (let x = c.x0; x < c.x1; x += 1) {
    let up = false;
    let low = false;
    for (let y = c.y0; y < c.y1; y += 1) {
      if (!mask[y * width + x]) continue;
      if (y < band) up = true;
      else low = true;
    }
    upper.push(up);
    lower.push(low);
  }
  // Runs of columns without ink in the upper band, from one inked column to the next.
  const parts: Box[] = [];
  const points: Box[] = [];
  let start = upper.indexOf(true);
  if (start < 0) return none;
  let x = start;
  const n = upper.length;
  while (x < n) {
    while (x < n && upper[x]) x += 1;
    const end = x;
    while (x < n && !upper[x]) x += 1;
    const gap = lower.slice(end, x);
    const low = gap.filter(Boolean).length;
    // A point is about a stroke's thickness across; the tip of a bar that reaches past the
    // digit's stroke above it (the foot of a 2 in some styles) is a sliver.
    const point = low > 0 && low <= 0.3 * h && low >= Math.max(2, 0.09 * h);
    if (point || x >= n) {
      if (point) {
        const first = end + gap.indexOf(true);
        const last = end + gap.lastIndexOf(true) + 1;
        points.push(inkBox(lit, { x0: c.x0 + first, y0: band, x1: c.x0 + last, y1: c.y1 }));
      }
      parts.push(inkBox(lit, { x0: c.x0 + start, y0: c.y0, x1: c.x0 + end, y1: c.y1 }));
      start = x;
    }
  }
  if (points.length === 0) return none;
  // A point is no taller than a stroke is thick; anything else in the gap is a bar's foot.
  const dots = points.filter(
    (p) => heightOf(p) <= 0.3 * h && heightOf(p) >= 0.07 * h && widthOf(p) <= 0.3 * h,
  );
  const digits = parts.filter((p) => heightOf(p) >= 0.6 * h);
  if (dots.length !== points.length || digits.length !== parts.length) return none;
  return { parts: digits, points: dots };
}

/** The box of the lit pixels within `b`. */
function inkBox(lit: Lit, b: Box): Box {
  const out = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (let y = b.y0; y < b.y1; y += 1) {
    for (let x = b.x0; x < b.x1; x += 1) {
      if (!lit.mask[y * lit.width + x]) continue;
      out.x0 = Math.min(out.x0, x);
      out.y0 = Math.min(out.y0, y);
      out.x1 = Math.max(out.x1, x + 1);
      out.y1 = Math.max(out.y1, y + 1);
    }
  }
  return out.x1 > out.x0 ? out : b;
}

/**
 * A "1" whose two strokes stayed apart: two narrow strokes one above the other. Two whole "1"s
 * in rows close together look the same, so the pair is a "1" only when a digit beside it is as
 * tall as the pair and stands level with it.
 */
function joinOnes(glyphs: Box[]): Box[] {
  // Each half is a stroke (in a style whose segments stand far apart, a short and thick one);
  // the pair is as narrow as a whole "1".
  const narrow = (b: Box) => widthOf(b) <= 0.6 * heightOf(b);
  const out = [...glyphs];
  for (let i = 0; i < out.length; i += 1) {
    const a = out[i]!;
    if (!narrow(a)) continue;
    for (let j = 0; j < out.length; j += 1) {
      const b = out[j]!;
      if (j === i || !narrow(b) || b.y0 < a.y1) continue;
      const ha = heightOf(a);
      const hb = heightOf(b);
      if (Math.min(ha, hb) < 0.6 * Math.max(ha, hb)) continue;
      if (b.y0 - a.y1 > ONE_GAP * Math.min(ha, hb)) continue;
      if (overlap(a.x0, a.x1, b.x0, b.x1) < 0.3 * Math.min(widthOf(a), widthOf(b))) continue;
      const one = { x0: Math.min(a.x0, b.x0), y0: a.y0, x1: Math.max(a.x1, b.x1), y1: b.y1 };
      const h = heightOf(one);
      const wa = widthOf(a);
      const wb = widthOf(b);
      if (widthOf(one) > 0.35 * h || Math.min(wa, wb) < 0.6 * Math.max(wa, wb)) continue;
      const level = out.some(
        (d) =>
          d !== a &&
          d !== b &&
          heightOf(d) >= 0.9 * h &&
          heightOf(d) <= 1.35 * h &&
          Math.abs(d.y0 + d.y1 - one.y0 - one.y1) <= 0.3 * h &&
          Math.max(d.x0, one.x0) - Math.min(d.x1, one.x1) <= 1.15 * h,
      );
      if (!level) continue;
      out[i] = one;
      out.splice(j, 1);
      if (j < i) i -= 1;
      break;
    }
  }
  return out;
}

const CLUSTER_REACH = 0.6;

/** Outlines of the strokes no group holds, clustered by nearness, as tall as a small number. */
function leftOver(strokes: readonly Box[], groups: readonly Group[], screenH: number): Box[] {
  const free = strokes.filter((b) => {
    if (Math.max(widthOf(b), heightOf(b)) < 4) return false;
    const cx = (b.x0 + b.x1) / 2;
    const cy = (b.y0 + b.y1) / 2;
    return !groups.some((g) => {
      const pad = 0.2 * g.digitHeight;
      return (
        cx >= g.box.x0 - pad && cx <= g.box.x1 + pad && cy >= g.box.y0 - pad && cy <= g.box.y1 + pad
      );
    });
  });
  const parent = free.map((_, i) => i);
  for (let i = 0; i < free.length; i += 1) {
    const a = free[i]!;
    for (let j = i + 1; j < free.length; j += 1) {
      const b = free[j]!;
      const reach = CLUSTER_REACH * Math.max(widthOf(a), heightOf(a), widthOf(b), heightOf(b));
      const gapX = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
      const gapY = Math.max(a.y0, b.y0) - Math.min(a.y1, b.y1);
      if (gapX <= reach && gapY <= reach) union(parent, i, j);
    }
  }
  return clustersOf(parent, free).filter(
    (c) =>
      heightOf(c) >= 12 &&
      heightOf(c) <= 0.5 * screenH &&
      widthOf(c) >= 0.5 * heightOf(c) &&
      widthOf(c) <= 8 * heightOf(c),
  );
}

/** The groups of glyphs on a squared-up screen, each glyph with its cell cut out. */
export function findGroups(screen: GrayImage): Group[] {
  const mask = litMask(screen);
  if (!mask) return [];
  // What touches the squared-up screen's edge is mostly the console's body showing where the
  // corners were found a little outside the screen: long slivers along the edge. Where the
  // corners were found a little inside, a digit runs off the edge instead, and its strokes are
  // short across and along it.
  const lit = { mask, width: screen.width };
  const strokes = regions(mask, screen.width, screen.height)
    .filter(
      (b) =>
        (b.x0 > 0 && b.y0 > 0 && b.x1 < screen.width && b.y1 < screen.height) ||
        (Math.min(widthOf(b), heightOf(b)) >= EDGE_MIN &&
          widthOf(b) <= EDGE_W * screen.width &&
          heightOf(b) <= EDGE_H * screen.height),
    )
    // Digits run together through their decimal point are as wide as a digit's two halves
    // side by side, and a run over a run like it would pair up as one digit's halves: they are
    // cut at the point first.
    .flatMap((b) => {
      if (heightOf(b) < POINT_MIN) return [b];
      const { parts, points } = splitAtPoints(lit, b, heightOf(b));
      return [...parts, ...points];
    });
  // A console's screen holds a few dozen glyphs of a few strokes each; thousands of specks are
  // noise, a picture of something else, and not worth pairing up.
  if (strokes.length > MAX_REGIONS) return [];
  const glyphs = joinOnes(
    glyphBoxes(strokes).filter(
      (b) => heightOf(b) < screen.height * 0.5 && widthOf(b) < screen.width * 0.4,
    ),
  );
  // Tall glyphs side by side at one size chain into groups; marks join the group they sit in.
  const digits = glyphs.filter((b) => heightOf(b) >= 8).sort((a, b) => a.x0 - b.x0);
  const parent = digits.map((_, i) => i);
  for (let i = 0; i < digits.length; i += 1) {
    const a = digits[i]!;
    for (let j = i + 1; j < digits.length; j += 1) {
      const b = digits[j]!;
      const ha = heightOf(a);
      const hb = heightOf(b);
      const h = Math.max(ha, hb);
      if (Math.min(ha, hb) < 0.72 * h) continue;
      if (overlap(a.y0, a.y1, b.y0, b.y1) < 0.6 * Math.min(ha, hb)) continue;
      const gap = Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1);
      // A "1" stands at the right of its cell, so the gap before it is most of a cell.
      if (gap <= 1.15 * h) union(parent, i, j);
    }
  }
  const byRoot = new Map<number, Box[]>();
  const root = (i: number): number => {
    let r = i;
    while (parent[r] !== r) r = parent[r]!;
    return r;
  };
  digits.forEach((d, i) => {
    const r = root(i);
    byRoot.set(r, [...(byRoot.get(r) ?? []), d]);
  });
  const contrast = spread(screen);
  // A glyph alone is no number (every field has two digits or more): it may be a mark.
  const numbers = [...byRoot.values()].filter((members) => members.length >= 2);
  const inNumbers = new Set(numbers.flat());
  const groups: Group[] = [];
  // The taller first: the pieces of a number whose strokes stayed apart may chain into a group
  // of their own, which the whole number's group, gathered again, already holds.
  numbers.sort((a, b) => Math.max(...b.map(heightOf)) - Math.max(...a.map(heightOf)));
  const build = (first: readonly Box[], least: number): void => {
    // The digits' size is the tallest one's: a "1" stands a little shorter, and a digit cut by
    // the picture's edge shorter still; the top is the topmost of those nearly as tall.
    const h0 = Math.max(...first.map(heightOf));
    const top0 = Math.min(...first.filter((b) => heightOf(b) >= 0.9 * h0).map((b) => b.y0));
    const { digits: members, points } = regather(lit, strokes, first, top0, h0);
    if (members.length < least) return;
    const taken = groups.some((g) =>
      g.glyphs.some(
        (d) =>
          d.kind === 'digit' &&
          members.some(
            (m) =>
              overlap(d.box.x0, d.box.x1, m.x0, m.x1) > 0.5 * widthOf(m) &&
              overlap(d.box.y0, d.box.y1, m.y0, m.y1) > 0.5 * heightOf(m),
          ),
      ),
    );
    if (taken) return;
    const h = Math.max(...members.map(heightOf));
    const top = Math.min(...members.filter((b) => heightOf(b) >= 0.9 * h).map((b) => b.y0));
    const wide = members
      .map(widthOf)
      .filter((w) => w >= 0.4 * h)
      .sort((a, b) => a - b);
    const w = wide.length > 0 ? wide[Math.floor(wide.length / 2)]! : 0.8 * h;
    const box = {
      x0: Math.min(...members.map((b) => b.x0)),
      y0: top,
      x1: Math.max(...members.map((b) => b.x1)),
      y1: top + h,
    };
    // A screen squared up from corners a little off leaves its rows aslant: a digit as tall as
    // the group is cut at its own top rather than the group's.
    const ownTop = (b: Box) => (heightOf(b) >= 0.85 * h ? b.y0 : top);
    const found: Glyph[] = members.map((b) => ({
      kind: 'digit',
      box: b,
      pixels: cutCell(screen, digitCell(b.x1, ownTop(b), w, h), contrast),
    }));
    for (const m of glyphs) {
      if (inNumbers.has(m)) continue;
      // Half a "1" looks like a colon: what stands within a digit is part of it. A point the
      // gathering found between digits is there already.
      if ([...members, ...points].some((d) => overlap(d.x0, d.x1, m.x0, m.x1) > 0)) continue;
      const cx = (m.x0 + m.x1) / 2;
      if (cx < box.x0 || cx > box.x1 + 0.3 * h) continue;
      if (m.y0 < top - 0.1 * h || m.y1 > top + 1.15 * h) continue;
      const mh = heightOf(m);
      // A colon spans about half the digits' height; a "1" in two halves, most of it.
      const isColon = mh >= 0.3 * h && mh <= 0.72 * h && widthOf(m) <= 0.4 * h;
      const isPoint = mh <= 0.3 * h && widthOf(m) <= 0.3 * h && m.y1 >= top + 0.8 * h;
      if (!isColon && !isPoint) continue;
      found.push({
        kind: isColon ? 'colon' : 'point',
        box: m,
        pixels: cutCell(screen, markCell(cx, top, w, h), contrast),
      });
    }
    for (const p of points) {
      const cx = (p.x0 + p.x1) / 2;
      found.push({
        kind: 'point',
        box: p,
        pixels: cutCell(screen, markCell(cx, top, w, h), contrast),
      });
    }
    found.sort((a, b) => (a.box.x0 + a.box.x1) / 2 - (b.box.x0 + b.box.x1) / 2);
    groups.push({ glyphs: found, box, digitHeight: h });
  };
  for (const first of numbers) build(first, 1);
  // A small number in a style whose segments stand far apart may have no glyph whole: its
  // strokes are left over. Strokes standing closer than most of a stroke's length cluster into
  // a number's outline, which is gathered again like any group's.
  for (const cluster of leftOver(strokes, groups, screen.height)) build([cluster], 2);
  return groups.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
}
