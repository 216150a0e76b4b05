import { describe, expect, it } from 'vitest';
import { pieceCharts } from './strokeCharts';

const seg = (idx: number, kind: string, duration_s: number) => ({
  idx,
  kind,
  duration_s,
  target_json: { label: { key: kind === 'rest' ? 'light' : 'thr' } },
});

// 30 s of work at 200 W, 20 s of rest at 80 W, 30 s of work at 250 W; one sample a second.
const at = Array.from({ length: 80 }, (_, i) => i + 1);
const record = {
  t: at,
  m: at.map((i) => i * 4),
  spm: at.map((i) => (i <= 30 ? 24 : i <= 50 ? 18 : 28)),
  w: at.map((i) => (i <= 30 ? 200 : i <= 50 ? 80 : 250)),
  hr: at.map(() => 0),
  n: at.map((i) => Math.floor(i / 2.5)),
};

describe('pieceCharts', () => {
  it('draws each work piece from its own stretch of samples, rests left out', () => {
    // Stored out of order: the charts follow the segments' indexes.
    const charts = pieceCharts(
      [seg(2, 'work', 30), seg(0, 'work', 30), seg(1, 'rest', 20)],
      record,
    );
    expect(charts.map((c) => [c.idx, c.avgW, c.avgSpm])).toEqual([
      [0, 200, 24],
      [2, 250, 28],
    ]);
    // The highest watts of the session reach the top of the box.
    expect(charts[1]?.watts.split(' ')[0]).toBe('3.3,0.0');
    expect(charts[0]?.label).toEqual({ key: 'thr' });
  });

  it('draws nothing for a record that is not one, or a piece the machine did not hear', () => {
    expect(pieceCharts([seg(0, 'work', 30)], { t: [1], m: [] })).toEqual([]);
    expect(pieceCharts([seg(0, 'work', 30), seg(1, 'work', 600)], { ...record })).toHaveLength(2);
    expect(pieceCharts([seg(0, 'work', 200), seg(1, 'work', 60)], record)).toHaveLength(1);
  });
});
