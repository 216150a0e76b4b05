/** A picture as one brightness byte a pixel, row after row. */
export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The screen's four corners in picture pixels: top left, top right, bottom right, bottom left. */
export type Corners = readonly [Point, Point, Point, Point];

/** Brightness of RGBA pixels (as a canvas gives them), weighted as the eye sees them. */
export function grayFromRgba(rgba: ArrayLike<number>, width: number, height: number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i += 1, j += 4) {
    data[i] = (rgba[j]! * 77 + rgba[j + 1]! * 150 + rgba[j + 2]! * 29) >> 8;
  }
  return { width, height, data };
}

/** The picture made smaller by a whole factor, each pixel the mean of its square. */
export function shrink(image: GrayImage, factor: number): GrayImage {
  if (factor <= 1) return image;
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const data = new Uint8Array(width * height);
  const area = factor * factor;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy += 1) {
        const row = (y * factor + dy) * image.width + x * factor;
        for (let dx = 0; dx < factor; dx += 1) sum += image.data[row + dx]!;
      }
      data[y * width + x] = Math.round(sum / area);
    }
  }
  return { width, height, data };
}

/** The value below which the given share of the pixels lie. */
export function percentile(histogram: Uint32Array, total: number, share: number): number {
  const goal = total * share;
  let seen = 0;
  for (let v = 0; v < histogram.length; v += 1) {
    seen += histogram[v]!;
    if (seen >= goal) return v;
  }
  return histogram.length - 1;
}

export function histogramOf(values: ArrayLike<number>, bins = 256): Uint32Array {
  const histogram = new Uint32Array(bins);
  for (let i = 0; i < values.length; i += 1) {
    const v = Math.min(bins - 1, Math.max(0, Math.round(values[i]!)));
    histogram[v]! += 1;
  }
  return histogram;
}

/** The 3 x 3 matrix (row by row) taking each `from` point onto its `to` point. */
export function homography(from: readonly Point[], to: readonly Point[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i += 1) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8 x 9 augmented matrix.
  for (let c = 0; c < 8; c += 1) {
    let pivot = c;
    for (let r = c + 1; r < 8; r += 1) if (Math.abs(a[r]![c]!) > Math.abs(a[pivot]![c]!)) pivot = r;
    [a[c], a[pivot]] = [a[pivot]!, a[c]!];
    const row = a[c]!;
    const p = row[c]!;
    if (Math.abs(p) < 1e-12) return [1, 0, 0, 0, 1, 0, 0, 0, 1];
    for (let r = 0; r < 8; r += 1) {
      if (r === c) continue;
      const other = a[r]!;
      const f = other[c]! / p;
      if (f === 0) continue;
      for (let k = c; k < 9; k += 1) other[k]! -= f * row[k]!;
    }
  }
  const h = a.map((row, i) => row[8]! / row[i]!);
  return [...h, 1];
}

export function project(h: readonly number[], x: number, y: number): Point {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return { x: (h[0]! * x + h[1]! * y + h[2]!) / w, y: (h[3]! * x + h[4]! * y + h[5]!) / w };
}

/**
 * The quadrilateral `corners` of the picture squared up into a width x height picture, each
 * pixel sampled between its four nearest source pixels.
 */
export function squareUp(
  image: GrayImage,
  corners: Corners,
  width: number,
  height: number,
): GrayImage {
  const h = homography(
    [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    corners,
  );
  const data = new Uint8Array(width * height);
  const { width: sw, height: sh, data: src } = image;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const w = h[6]! * cx + h[7]! * cy + h[8]!;
      const px = (h[0]! * cx + h[1]! * cy + h[2]!) / w - 0.5;
      const py = (h[3]! * cx + h[4]! * cy + h[5]!) / w - 0.5;
      const x0 = Math.min(sw - 2, Math.max(0, Math.floor(px)));
      const y0 = Math.min(sh - 2, Math.max(0, Math.floor(py)));
      const fx = Math.min(1, Math.max(0, px - x0));
      const fy = Math.min(1, Math.max(0, py - y0));
      const i = y0 * sw + x0;
      const top = src[i]! + (src[i + 1]! - src[i]!) * fx;
      const bottom = src[i + sw]! + (src[i + sw + 1]! - src[i + sw]!) * fx;
      data[y * width + x] = Math.round(top + (bottom - top) * fy);
    }
  }
  return { width, height, data };
}
