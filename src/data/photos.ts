import { type Clock, newId, systemClock } from '@/platform';
import type { ConsolePhoto } from '@/results';
import type { Json } from './collections';
import type { KorvaneDb } from './db';

/** The screen template a photo records: the active machine's, or "none" when there is none. */
export type PhotoTemplate = 'skillrow_v1' | 'none' | (string & {});

/**
 * Stores a console photo as a new unconfirmed local record (never synchronised) and returns its
 * id. It stays unconfirmed until the workout it belongs to is saved.
 */
export async function storePhoto(
  db: KorvaneDb,
  photo: ConsolePhoto,
  template: PhotoTemplate,
  now: Clock = systemClock,
): Promise<string> {
  const id = newId();
  await db.photo.add({
    id,
    taken_at: now(),
    bytes: photo.bytes,
    type: photo.type,
    template,
    values_json: null,
    recognized_json: null,
    confirmed: false,
  });
  return id;
}

/**
 * Deletes the photo while it is unconfirmed (a retake, a photo the saved workout did not use);
 * a photo that belongs to a stored workout is left alone. A missing id does nothing.
 */
export async function discardPhoto(db: KorvaneDb, id: string): Promise<void> {
  await db.transaction('rw', db.photo, async () => {
    const record = await db.photo.get(id);
    if (record && !record.confirmed) await db.photo.delete(id);
  });
}

async function bytesOf(stored: unknown): Promise<Uint8Array | null> {
  if (stored instanceof Uint8Array) return stored;
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  if (typeof Blob !== 'undefined' && stored instanceof Blob) {
    return new Uint8Array(await stored.arrayBuffer());
  }
  return null;
}

/**
 * The stored picture with its media type ("image/jpeg" when the record has none), or null when
 * the record, or its bytes, are missing or unreadable.
 */
export async function readPhoto(db: KorvaneDb, id: string): Promise<ConsolePhoto | null> {
  try {
    const record = await db.photo.get(id);
    if (!record) return null;
    const bytes = await bytesOf(record.bytes);
    if (!bytes || bytes.length === 0) return null;
    return { bytes, type: record.type || 'image/jpeg' };
  } catch {
    return null;
  }
}

/**
 * Keeps what was read from the photo (per field: the value and how sure) beside it, so what the
 * rower confirms can later be measured against it. A photo deleted meanwhile stays deleted.
 */
export async function setRecognized(db: KorvaneDb, id: string, reading: Json): Promise<void> {
  await db.photo.update(id, { recognized_json: reading });
}

/** What was read from the photo, or null when nothing was (or the record is gone). */
export async function readRecognized(db: KorvaneDb, id: string): Promise<Json> {
  const record = await db.photo.get(id);
  return record?.recognized_json ?? null;
}
