/*
 * Checks the parts of the account code that need no server: the e-mail pattern, the wipe of the
 * local database, and what happens when the backend client cannot be loaded. The wipe tests share
 * one database, which is deleted after each test, while the loading tests open one of their own
 * for each case. The backends get an address where no server is expected, because no test here
 * depends on an answer.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySettings, settings } from '@/platform';
import { RUN_KEY } from '@/player';
import {
  AccountError,
  countUnsynced,
  type DataHandles,
  deleteAccount,
  isEmail,
  requestCode,
  signIn,
  signOut,
  wipeLocal,
} from './account';
import { AUTH_KEY, createBackend } from './backend';
import { COLLECTIONS } from './collections';
import { openDb } from './db';
import { SyncEngine } from './engine';
import { FeedbackError, feedbackFor } from './feedback';
import { openData } from './open';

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
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  // Always offline, so a write's timer cannot lead to a request.
  const sync = new SyncEngine({ db, backend, collections: COLLECTIONS, isOnline: () => false });
  afterEach(async () => {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  });

  it('empties every store, cursors and photos included, and clears the run record', async () => {
    // The app's own run record: in the memory store of a host without local storage.
    const store = settings();
    store.set(RUN_KEY, '{"id":"r"}');
    await sync.put('session', { notes: 'a' });
    await sync.put('plan', { status: 'active' });
    // With `_dirty` at 0 this record must be left out of `countUnsynced` but still be wiped.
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
    // Two of the three sessions and plans are dirty, the ones written with `put`; the cursor and
    // the photo lie outside the synchronised collections.
    expect(await countUnsynced(db)).toBe(2);

    await wipeLocal({ db, sync });
    for (const table of db.tables) expect(await table.count(), table.name).toBe(0);
    expect(await countUnsynced(db)).toBe(0);
    expect(store.get(RUN_KEY)).toBeNull();
  });
});

describe('a backend client that cannot be loaded (offline at the first use)', () => {
  // Token expiry is in seconds, not milliseconds; an hour ahead keeps the saved sign-in valid for
  // the whole test.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const signedIn = JSON.stringify({
    token: `x.${btoa(JSON.stringify({ exp, type: 'auth' }))}.y`,
    record: { id: 'user00000000001', collectionId: 'c', collectionName: 'users' },
  });
  const offline = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // Signing out expects "unsynced" where the others expect "network": it synchronises first, and
  // that run already fails, leaving the record dirty.
  it.each([
    ['signing in', (d: DataHandles) => signIn(d, 'a@b.cd', 'pw'), new AccountError('network')],
    [
      'asking for a code',
      (d: DataHandles) => requestCode(d, 'a@b.cd'),
      new AccountError('network'),
    ],
    ['signing out', (d: DataHandles) => signOut(d), new AccountError('unsynced')],
    ['deleting the account', (d: DataHandles) => deleteAccount(d), new AccountError('network')],
    [
      'reading feedback',
      (d: DataHandles) => feedbackFor(d.sync).api.listThreads(),
      new FeedbackError('network'),
    ],
  ])('%s fails as no connection and keeps the sign-in and the records', async (_, act, error) => {
    const settings = memorySettings({ [AUTH_KEY]: signedIn });
    const load = vi.fn(offline);
    const backend = createBackend({ url: 'http://127.0.0.1:9', settings, load });
    // The random name gives each case its own database, so a record kept by one cannot show up in
    // another.
    const data = openData({
      name: `account-offline-${Math.random()}`,
      backend,
      // Reports a connection, so the engine does not skip its run as offline and the failing load
      // is really reached.
      isOnline: () => true,
    });
    try {
      const kept = await data.sync.put('session', { notes: 'kept' });
      data.sync.cancelScheduled();
      await expect(act(data)).rejects.toEqual(error);
      expect(load).toHaveBeenCalled();
      expect(data.sync.userId()).toBe('user00000000001');
      expect(await data.db.session.get(kept.id)).toMatchObject({ notes: 'kept', _dirty: 1 });
    } finally {
      // The timer goes first, so that no run starts on a database that is closed and deleted.
      data.sync.cancelScheduled();
      data.db.close();
      await Dexie.delete(data.db.name);
    }
  });
});
