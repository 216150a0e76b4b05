// The drawing scripts hand their photos to the TypeScript side as 8-bit PGM: the reader's own
// gray, with no decoder in between to shift a pixel.

import { readFileSync } from 'node:fs';
import type { GrayImage } from '../../src/reader';

export function readPgm(path: string): GrayImage {
  const bytes = readFileSync(path);
  const m = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.subarray(0, 40).toString('latin1'));
  if (!m) throw new Error(`${path}: not an 8-bit PGM`);
  const width = Number(m[1]);
  const height = Number(m[2]);
  return {
    width,
    height,
    data: new Uint8Array(bytes.subarray(m[0].length, m[0].length + width * height)),
  };
}
