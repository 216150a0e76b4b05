import { CELL_H, CELL_LABELS, CELL_W, type CellLabel } from './cells';

/** The weights of the two-layer cell classifier (inputs -> hidden, rectified -> labels). */
export interface CellNet {
  readonly inputs: number;
  readonly hidden: number;
  readonly w1: Float32Array;
  readonly b1: Float32Array;
  readonly w2: Float32Array;
  readonly b2: Float32Array;
}

export interface CellGuess {
  readonly label: CellLabel;
  /** The classifier's probability for that label, 0 to 1. */
  readonly p: number;
}

const MAGIC = 0x4b435231;

/**
 * The classifier from its weights file: four little-endian int32 (a magic number, inputs,
 * hidden units, labels), then W1 (hidden rows of inputs), b1, W2 (label rows of hidden), b2 as
 * float32. A file of another shape is refused, so a stale file cannot mislabel cells.
 */
export function parseCellNet(buffer: ArrayBuffer): CellNet {
  const view = new DataView(buffer);
  if (buffer.byteLength < 16 || view.getInt32(0, true) !== MAGIC)
    throw new Error('not a cell classifier');
  const inputs = view.getInt32(4, true);
  const hidden = view.getInt32(8, true);
  const labels = view.getInt32(12, true);
  const expected = 16 + 4 * (hidden * inputs + hidden + labels * hidden + labels);
  if (inputs !== CELL_W * CELL_H || labels !== CELL_LABELS.length || buffer.byteLength !== expected)
    throw new Error('the cell classifier does not fit this reader');
  const floats = new Float32Array(buffer.slice(16));
  let at = 0;
  const take = (n: number) => {
    const part = floats.subarray(at, at + n);
    at += n;
    return part;
  };
  return {
    inputs,
    hidden,
    w1: take(hidden * inputs),
    b1: take(hidden),
    w2: take(labels * hidden),
    b2: take(labels),
  };
}

/** The most likely label of one cell and its probability. */
export function classifyCell(net: CellNet, pixels: Float32Array): CellGuess {
  const hiddenOut = new Float32Array(net.hidden);
  for (let h = 0; h < net.hidden; h += 1) {
    let s = net.b1[h]!;
    const row = h * net.inputs;
    for (let i = 0; i < net.inputs; i += 1) s += net.w1[row + i]! * pixels[i]!;
    hiddenOut[h] = Math.max(s, 0);
  }
  const scores = new Float32Array(CELL_LABELS.length);
  let top = -Infinity;
  for (let k = 0; k < scores.length; k += 1) {
    let s = net.b2[k]!;
    const row = k * net.hidden;
    for (let h = 0; h < net.hidden; h += 1) s += net.w2[row + h]! * hiddenOut[h]!;
    scores[k] = s;
    if (s > top) top = s;
  }
  let sum = 0;
  let best = 0;
  for (let k = 0; k < scores.length; k += 1) {
    const e = Math.exp(scores[k]! - top);
    scores[k] = e;
    sum += e;
    if (e > scores[best]!) best = k;
  }
  return { label: CELL_LABELS[best]!, p: scores[best]! / sum };
}
