import { type Corners, type GrayImage, histogramOf, type Point, shrink } from './image';

/** Where the console's screen is, and whether it was really found (else the whole picture). */
export interface ScreenFind {
  readonly corners: Corners;
  readonly found: boolean;
}

// The search runs on a picture this wide at most: the screen's outline needs no more.
const SEARCH_WIDTH = 160;

/** The brightness that best splits the picture into two groups (Otsu's method). */
function splitLevel(histogram: Uint32Array, total: number): number {
  let sumAll = 0;
  for (let v = 0; v < 256; v += 1) sumAll += v * histogram[v]!;
  let sumDark = 0;
  let dark = 0;
  let best = 0;
  let level = 128;
  for (let v = 0; v < 256; v += 1) {
    dark += histogram[v]!;
    if (dark === 0) continue;
    const light = total - dark;
    if (light === 0) break;
    sumDark += v * histogram[v]!;
    const md = sumDark / dark;
    const ml = (sumAll - sumDark) / light;
    const between = dark * light * (md - ml) ** 2;
    if (between > best) {
      best = between;
      level = v;
    }
  }
  return level;
}

const wholePicture = (image: GrayImage): Corners => [
  { x: 0, y: 0 },
  { x: image.width, y: 0 },
  { x: image.width, y: image.height },
  { x: 0, y: image.height },
];

function quadArea(q: Corners): number {
  let s = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = q[i]!;
    const b = q[(i + 1) % 4]!;
    s += a.x * b.y - b.x * a.y;
  }
  return Math.abs(s) / 2;
}

function isConvex(q: Corners): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const a = q[i]!;
    const b = q[(i + 1) % 4]!;
    const c = q[(i + 2) % 4]!;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (cross === 0) return false;
    const s = Math.sign(cross);
    if (sign !== 0 && s !== sign) return false;
    sign = s;
  }
  return true;
}

/**
 * The console's screen: the largest bright region that a darker body surrounds. Its corners are
 * the region's points furthest towards each corner of the picture, which holds while the screen
 * is turned by less than about 20 degrees. A region too small, too ragged or of the wrong shape
 * is no screen: then the whole picture is taken, and `found` is false.
 */
export function findScreen(image: GrayImage): ScreenFind {
  const factor = Math.max(1, Math.floor(image.width / SEARCH_WIDTH));
  const small = shrink(image, factor);
  const { width, height, data } = small;
  const total = width * height;
  const none = { corners: wholePicture(image), found: false };
  if (total < 64) return none;
  const level = splitLevel(histogramOf(data), total);
  const labels = new Int32Array(total).fill(-1);
  const stack = new Int32Array(total);
  const found: { label: number; area: number; touches: boolean }[] = [];
  let label = 0;
  for (let start = 0; start < total; start += 1) {
    if (labels[start] !== -1 || data[start]! <= level) continue;
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    let area = 0;
    let touches = false;
    while (top > 0) {
      const i = stack[--top]!;
      area += 1;
      const x = i % width;
      const y = (i - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) touches = true;
      const next = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width];
      for (const j of next) {
        if (j < 0 || j >= total || labels[j] !== -1 || data[j]! <= level) continue;
        labels[j] = label;
        stack[top++] = j;
      }
    }
    if (area >= total * 0.08) found.push({ label, area, touches });
    label += 1;
  }
  // A region running off the picture is more likely the room than the screen. Where the screen
  // runs off it too, the room tells itself by wrapping around the console: it fills its own
  // corners' outline far less than a screen does.
  const scored = found
    .map((r) => {
      const corners = cornersOf(labels, width, total, r.label, factor);
      const fill = Math.min(1, (r.area * factor * factor) / Math.max(1, quadArea(corners)));
      return { ...r, corners, score: r.area * (r.touches ? 0.35 : 1) * fill * fill };
    })
    .sort((a, b) => b.score - a.score);
  for (const region of scored) {
    if (plausible(region.corners, region.area * factor * factor, image))
      return { corners: region.corners, found: true };
  }
  return none;
}

/** The region's points furthest towards each corner of the picture, in the picture's pixels. */
function cornersOf(
  labels: Int32Array,
  width: number,
  total: number,
  label: number,
  factor: number,
): Corners {
  let tl = { v: Infinity, p: { x: 0, y: 0 } };
  let br = { v: -Infinity, p: { x: 0, y: 0 } };
  let tr = { v: -Infinity, p: { x: 0, y: 0 } };
  let bl = { v: Infinity, p: { x: 0, y: 0 } };
  for (let i = 0; i < total; i += 1) {
    if (labels[i] !== label) continue;
    const x = (i % width) + 0.5;
    const y = Math.floor(i / width) + 0.5;
    if (x + y < tl.v) tl = { v: x + y, p: { x: x - 0.5, y: y - 0.5 } };
    if (x + y > br.v) br = { v: x + y, p: { x: x + 0.5, y: y + 0.5 } };
    if (x - y > tr.v) tr = { v: x - y, p: { x: x + 0.5, y: y - 0.5 } };
    if (x - y < bl.v) bl = { v: x - y, p: { x: x - 0.5, y: y + 0.5 } };
  }
  const up = (p: Point): Point => ({ x: p.x * factor, y: p.y * factor });
  return [up(tl.p), up(tr.p), up(br.p), up(bl.p)];
}

/** Corners that can be a screen's: convex, large enough, filled by the region, of a screen's shape. */
function plausible(corners: Corners, area: number, image: GrayImage): boolean {
  const [tl, tr, br, bl] = corners;
  const quad = quadArea(corners);
  const w = (Math.hypot(tr.x - tl.x, tr.y - tl.y) + Math.hypot(br.x - bl.x, br.y - bl.y)) / 2;
  const h = (Math.hypot(bl.x - tl.x, bl.y - tl.y) + Math.hypot(br.x - tr.x, br.y - tr.y)) / 2;
  const ratio = w / Math.max(h, 1);
  return (
    isConvex(corners) &&
    quad >= image.width * image.height * 0.1 &&
    area / quad >= 0.55 &&
    ratio >= 0.9 &&
    ratio <= 2.6
  );
}
