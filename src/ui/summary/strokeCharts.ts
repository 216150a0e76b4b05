import { isRecord, itemAt } from '@/core';
import { isStrokeRecord, type StrokeRecord } from '@/player';
import type { SegmentLabel } from '@/workouts';

/** A stored segment as the charts read it. */
export interface ChartSegment {
  readonly idx: number | null;
  readonly kind: string | null;
  readonly duration_s: number | null;
  readonly target_json: unknown;
}

/** One piece's chart: its label, and its watts and stroke rate as polylines in a 100 × 40 box. */
export interface PieceChart {
  readonly idx: number;
  readonly label: SegmentLabel | null;
  readonly watts: string;
  readonly spm: string;
  readonly avgW: number;
  readonly avgSpm: number;
}

export const CHART_W = 100;
export const CHART_H = 40;
// Fewer samples than this in a piece make no line worth drawing.
const MIN_POINTS = 3;

function labelOf(target: unknown): SegmentLabel | null {
  if (!isRecord(target) || !isRecord(target.label) || typeof target.label.key !== 'string')
    return null;
  return target.label as unknown as SegmentLabel;
}

function line(ts: readonly number[], vs: readonly number[], t0: number, t1: number, top: number) {
  const span = Math.max(1, t1 - t0);
  return ts
    .map((t, k) => {
      const x = ((t - t0) / span) * CHART_W;
      const y = CHART_H - ((vs[k] ?? 0) / top) * CHART_H;
      return `${x.toFixed(1)},${Math.max(0, y).toFixed(1)}`;
    })
    .join(' ');
}

/**
 * A chart per work piece (rests left out) of a session's stroke record: the samples within the
 * piece's stretch of moving time, its segments' durations laid end to end in index order. Watts
 * are scaled to the session's highest, stroke rate to 40 spm (or the highest, if above).
 */
export function pieceCharts(segments: readonly ChartSegment[], record: unknown): PieceChart[] {
  if (!isStrokeRecord(record)) return [];
  const r: StrokeRecord = record;
  const topW = Math.max(1, ...r.w);
  const topSpm = Math.max(40, ...r.spm);
  const ordered = [...segments].sort((a, b) => (a.idx ?? 0) - (b.idx ?? 0));
  const charts: PieceChart[] = [];
  let start = 0;
  for (const seg of ordered) {
    const t0 = start;
    const t1 = start + (seg.duration_s ?? 0);
    start = t1;
    if (seg.kind === 'rest' || t1 <= t0) continue;
    const picked: number[] = [];
    r.t.forEach((t, k) => {
      if (t > t0 && t <= t1 + 0.5) picked.push(k);
    });
    if (picked.length < MIN_POINTS) continue;
    const ts = picked.map((k) => itemAt(r.t, k));
    const ws = picked.map((k) => r.w[k] ?? 0);
    const ss = picked.map((k) => r.spm[k] ?? 0);
    const rated = ss.filter((s) => s > 0);
    charts.push({
      idx: seg.idx ?? 0,
      label: labelOf(seg.target_json),
      watts: line(ts, ws, t0, t1, topW),
      spm: line(ts, ss, t0, t1, topSpm),
      avgW: Math.round(ws.reduce((a, b) => a + b, 0) / ws.length),
      avgSpm: rated.length > 0 ? Math.round(rated.reduce((a, b) => a + b, 0) / rated.length) : 0,
    });
  }
  return charts;
}
