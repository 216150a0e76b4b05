/**
 * The geometry of the progress chart, in the units of its 318 × 150 drawing area (y grows
 * downwards). Pure: the component only turns these numbers into SVG.
 */

export const CHART_WIDTH = 318;
export const CHART_HEIGHT = 150;
/** The base line, and the floor the area under the curve is closed down to. */
export const CHART_BASE_Y = 130;
/** The baseline of the date labels under the points. */
export const CHART_DATE_Y = 146;

export interface ChartDot {
  id: string;
  x: number;
  y: number;
  /** The value written above the dot (every dot but the last); rounded by the caller. */
  v: number;
  at: number;
}

/** x of point `i` of `n`: the middle for a single point, else spread from 20 to 298. */
export function chartX(i: number, n: number): number {
  return n === 1 ? 159 : 20 + (i * 278) / (n - 1);
}

/** y of each value: the largest at 22, the smallest at 112, all at 67 when they are equal. */
export function chartYs(values: readonly number[]): number[] {
  const min = Math.min(...values);
  const max = Math.max(...values);
  if (max === min) return values.map(() => 67);
  return values.map((v) => 112 - ((v - min) / (max - min)) * 90);
}

/** The dots of a line of points in time order. */
export function chartDots(points: readonly { id: string; v: number; at: number }[]): ChartDot[] {
  const ys = chartYs(points.map((p) => p.v));
  return points.map((p, i) => ({
    id: p.id,
    x: chartX(i, points.length),
    y: ys[i] ?? 67,
    v: p.v,
    at: p.at,
  }));
}

const n = (x: number) => String(Math.round(x * 100) / 100);

/**
 * The smooth curve through the dots: each step is a cubic whose two control points stand at the
 * step's middle x, the first at the earlier dot's height and the second at the later one's, so the
 * curve is flat at every dot and never overshoots a value (a 2000 m line must not dip below a
 * time that was rowed).
 */
export function curvePath(dots: readonly ChartDot[]): string {
  const [first, ...rest] = dots;
  if (!first) return '';
  let path = `M${n(first.x)},${n(first.y)}`;
  let prev = first;
  for (const dot of rest) {
    const mid = (prev.x + dot.x) / 2;
    path += ` C${n(mid)},${n(prev.y)} ${n(mid)},${n(dot.y)} ${n(dot.x)},${n(dot.y)}`;
    prev = dot;
  }
  return path;
}

/** The area under the curve, closed straight down to the base line and back to the first x. */
export function areaPath(dots: readonly ChartDot[]): string {
  const first = dots[0];
  const last = dots[dots.length - 1];
  if (!first || !last || dots.length < 2) return '';
  return `${curvePath(dots)} L${n(last.x)},${CHART_BASE_Y} L${n(first.x)},${CHART_BASE_Y} Z`;
}

/** The straight segments through the dots. */
export function polylinePoints(dots: readonly ChartDot[]): string {
  return dots.map((d) => `${n(d.x)},${n(d.y)}`).join(' ');
}

/** The hollow dots of the empty chart and the dashed rising curve through them. */
export const EMPTY_DOTS: readonly ChartDot[] = [
  { id: 'e0', x: 20, y: 112, v: 0, at: 0 },
  { id: 'e1', x: 112, y: 76, v: 0, at: 0 },
  { id: 'e2', x: 204, y: 46, v: 0, at: 0 },
  { id: 'e3', x: 296, y: 22, v: 0, at: 0 },
];
