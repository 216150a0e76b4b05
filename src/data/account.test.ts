import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { memorySettings, setSettingsStore } from '@/platform';
import { RUN_KEY } from '@/player';
import { countUnsynced, isEmail, wipeLocal } from './account';
import { createBackend } from './backend';
import { COLLECTIONS } from './collections';
import { openDb } from './db';
import { SyncEngine } from './engine';

describe('the e-mail check', () => {
  it.each([
    ['rower@example.com', true],
    ['  rower@example.com  ', true],
    ['a@b.co', true],
    ['first.last@mail.example.org', true],
    ['a@b.c', false],
    ['a@b.cd.e', false],
    ['rower@example', false],
    ['rower example@mail.com', false],
    ['rower@@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('wiping the device', () => {
  const db = openDb('account-unit');
  const pb = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  const sync = new SyncEngine({ db, pb, collections: COLLECTIONS, isOnline: () => false });
  afterEach(async () => {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  });

  it('empties every store, cursors and photos included, and clears the run record', async () => {
    const store = memorySettings({ [RUN_KEY]: '{"id":"r"}' });
    setSettingsStore(store);
    await sync.put('session', { notes: 'a' });
    await sync.put('plan', { status: 'active' });
    const clean = { id: 'clean0000000001', user: 'u', updated_at: 1, deleted: false, _dirty: 0 };
    await sync.table('session').put({ ...clean, _dirty: 0 as const });
    await db._meta.put({ key: 'cursor:session', value: '2026-01-01 00:00:00.000Z' });
    await db.photo.put({
      id: 'photo0000000001',
      taken_at: 1,
      bytes: new Uint8Array([1]),
      type: 'image/jpeg',
      template: 'none',
      values_json: null,
      recognized_json: null,
      confirmed: false,
    });
    expect(await countUnsynced(db)).toBe(2);

    await wipeLocal({ db, sync });
    for (const table of db.tables) expect(await table.count(), table.name).toBe(0);
    expect(await countUnsynced(db)).toBe(0);
    expect(store.get(RUN_KEY)).toBeNull();
  });
});
