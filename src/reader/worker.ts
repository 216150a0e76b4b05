/// <reference lib="webworker" />
// The console reader's worker: it decodes a photo, reads it and answers, so the card stays
// responsive while the picture is squared up and its cells classified. Built as its own entry.
import { parseCellNet } from './classifier';
import type { Corners } from './image';
import { grayFromRgba } from './image';
import { type ConsoleReading, readConsole } from './read';

/** A photo to read: its bytes, the screen template, and the rower's corners when they set them. */
export interface ReadRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly template: string;
  readonly corners?: Corners;
}

export type ReadAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly reading: ConsoleReading;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly ok: false; readonly error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The weights are fetched once (the offline worker has them precached) and kept.
let net: ReturnType<typeof parseCellNet> | null = null;

async function cellNet() {
  if (net) return net;
  const response = await fetch(new URL('/reader/cells.bin', scope.location.origin));
  if (!response.ok) throw new Error(`weights: ${response.status}`);
  net = parseCellNet(await response.arrayBuffer());
  return net;
}

async function answer(request: ReadRequest): Promise<ReadAnswer> {
  const weights = await cellNet();
  const bitmap = await createImageBitmap(
    new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.type }),
  );
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const rgba = context.getImageData(0, 0, width, height).data;
  const reading = readConsole(
    grayFromRgba(rgba, width, height),
    request.template,
    weights,
    request.corners,
  );
  return { id: request.id, ok: true, reading, width, height };
}

scope.addEventListener('message', (event: MessageEvent<ReadRequest>) => {
  const request = event.data;
  answer(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(error) }),
  );
});
