// The reader as the benchmark's page runs it: each picture decoded by the browser, then read.
import { type ConsoleReading, grayFromRgba, parseCellNet, readConsole } from '../src/reader';

/**
 * atob yields one character per byte, with codes 0 to 255, so each character code is the byte
 * itself.
 */
const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

export async function readAll(
  net64: string,
  list: readonly { b64: string; template: string }[],
): Promise<{ readings: ConsoleReading[]; readMs: number[]; decodeMs: number[] }> {
  // Parsed once, ahead of the loop, so its cost is in neither timing.
  const net = parseCellNet(bytesOf(net64).buffer);
  const readings: ConsoleReading[] = [];
  const readMs: number[] = [];
  const decodeMs: number[] = [];
  for (const item of list) {
    const t0 = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytesOf(item.b64)], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    // Reading the pixels back needs the decode and the draw finished, so both fall before t1,
    // along with the base64 conversion.
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const t1 = performance.now();
    // The grey conversion counts as reading time, not decoding.
    const gray = grayFromRgba(rgba, bitmap.width, bitmap.height);
    readings.push(readConsole(gray, item.template, net));
    readMs.push(performance.now() - t1);
    decodeMs.push(t1 - t0);
  }
  return { readings, readMs, decodeMs };
}
