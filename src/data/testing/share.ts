// Doubles of the platform's file hand-over for the unit tests.

import type { FileShare } from '@/platform';

/** One file as it was handed over: a text or the bytes, as given. */
export interface HandedFile {
  readonly name: string;
  readonly type: string;
  readonly content: string | Uint8Array;
}

/**
 * A hand-over that keeps every file it is given, in order, and resolves at once, as the browser's
 * download does once the link is clicked.
 */
export function recordingShare(): FileShare & { readonly handed: HandedFile[] } {
  const handed: HandedFile[] = [];
  return {
    handed,
    shareText: async (name, content, type) => {
      handed.push({ name, type, content });
    },
    shareBytes: async (name, content, type) => {
      handed.push({ name, type, content });
    },
  };
}

/** A hand-over that fails as a closed share sheet does: it rejects with `error`. */
export function failingShare(error: Error): FileShare {
  return {
    shareText: () => Promise.reject(error),
    shareBytes: () => Promise.reject(error),
  };
}
