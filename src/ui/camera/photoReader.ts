import type { ConsoleReading, Corners } from '@/reader';
import type { ConsolePhoto } from '@/results';

/** A photo's reading with the picture's size, its corners in that picture's pixels. */
export interface PhotoRead {
  readonly reading: ConsoleReading;
  readonly width: number;
  readonly height: number;
}

/** Reads a photo somewhere off the interface thread; the rower's corners replace the search. */
export type PhotoReader = (
  photo: ConsolePhoto,
  template: string,
  corners?: Corners,
) => Promise<PhotoRead>;

type Answer =
  | { id: number; ok: true; reading: ConsoleReading; width: number; height: number }
  | { id: number; ok: false; error: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (r: PhotoRead) => void; reject: (e: Error) => void }>();

function readerWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('../../reader/worker.ts', import.meta.url), { type: 'module' });
  made.addEventListener('message', (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    if (!pending) return;
    waiting.delete(answer.id);
    if (answer.ok) pending.resolve(answer);
    else pending.reject(new Error(answer.error));
  });
  // A worker that fails to start fails every reading waiting on it; the next one starts anew.
  made.addEventListener('error', (event) => {
    for (const pending of waiting.values()) pending.reject(new Error(event.message));
    waiting.clear();
    worker = null;
  });
  worker = made;
  return made;
}

/** The reader in its worker, started on the first photo and kept for the next. */
export const workerReader: PhotoReader = (photo, template, corners) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    readerWorker().postMessage({ id, bytes: photo.bytes, type: photo.type, template, corners });
  });
