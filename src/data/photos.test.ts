/*
 * Checks the life of a console photo in the local database: stored unconfirmed, read back, and
 * discarded only while unconfirmed. Each test opens a database under its own name through
 * `freshDb`, which registers it for removal afterwards. Damaged records are added directly, since
 * `storePhoto` is typed to take real bytes.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { discardPhoto, readPhoto, storePhoto } from './photos';

const opened: Dexie[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no database is cleaned up twice.
  // Each is closed first, as an open connection can hold up its deletion.
  for (const db of opened.splice(0)) {
    db.close();
    await Dexie.delete(db.name);
  }
});

function freshDb(name: string) {
  const db = openDb(name);
  opened.push(db);
  return db;
}

/**
 * Neither storing nor reading parses the picture, so four bytes are enough.
 */
const jpeg = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), type: 'image/jpeg' };

describe('console photos', () => {
  it('stores an unconfirmed local record and reads the picture back', async () => {
    const db = freshDb('photos-store');
    const id = await storePhoto(db, jpeg, 'skillrow_v1', () => 1_700_000_000_000);
    expect(id).toMatch(/^[a-z0-9]{15}$/);
    expect(await db.photo.get(id)).toMatchObject({
      taken_at: 1_700_000_000_000,
      template: 'skillrow_v1',
      values_json: null,
      recognized_json: null,
      confirmed: false,
    });
    const back = await readPhoto(db, id);
    expect(back?.type).toBe('image/jpeg');
    expect([...(back?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('discards an unconfirmed photo and never a confirmed one', async () => {
    const db = freshDb('photos-discard');
    const loose = await storePhoto(db, jpeg, 'none');
    const kept = await storePhoto(db, jpeg, 'none');
    // Confirms the photo by hand; `discardPhoto` looks at `confirmed` alone.
    await db.photo.update(kept, { confirmed: true, session_id: 'abc' });
    await discardPhoto(db, loose);
    await discardPhoto(db, kept);
    // An unknown id must resolve quietly rather than reject.
    await discardPhoto(db, 'nosuchphoto0000');
    expect(await db.photo.get(loose)).toBeUndefined();
    expect(await db.photo.get(kept)).toBeDefined();
  });

  it.each([
    ['a missing record', null],
    ['a record without bytes', { bytes: new Uint8Array(0), type: 'image/jpeg' }],
    ['bytes of an unknown shape', { bytes: 'not bytes', type: '' }],
  ])('reads nothing for %s', async (_name, stored) => {
    // The null case adds no record at all. The empty array is stopped by the length check, and the
    // string by `bytesOf`, which returns null for it.
    const db = freshDb('photos-missing');
    if (stored) {
      await db.photo.add({
        id: 'damagedphoto001',
        taken_at: 0,
        template: 'none',
        values_json: null,
        recognized_json: null,
        confirmed: false,
        ...(stored as { bytes: Uint8Array; type: string }),
      });
    }
    expect(await readPhoto(db, 'damagedphoto001')).toBeNull();
  });

  it('assumes a JPEG when the stored type is empty', async () => {
    const db = freshDb('photos-type');
    const id = await storePhoto(db, { ...jpeg, type: '' }, 'none');
    expect((await readPhoto(db, id))?.type).toBe('image/jpeg');
  });
});
