/*
 * Checks that offline the badge count comes back as zeros before the backend client is loaded,
 * using real data handles whose loader counts its calls and rejects.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend, type DataHandles, openData } from '@/data';
import { memorySettings } from '@/platform';
import { feedbackUnread } from './unread';

const opened: DataHandles[] = [];
// Taking the handles out with `splice(0)` leaves the list empty for the next test; each database
// is closed before it is deleted, since an open connection can hold the deletion up.
afterEach(async () => {
  for (const { db, sync } of opened.splice(0)) {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  }
});

describe('feedbackUnread', () => {
  it('offline, counts nothing without loading the backend client', async () => {
    let loads = 0;
    const backend = createBackend({
      url: 'http://127.0.0.1:9',
      settings: memorySettings(),
      load: () => {
        loads += 1;
        return Promise.reject(new Error('no network'));
      },
    });
    const data = openData({ name: `unread-${Math.random()}`, backend, isOnline: () => false });
    opened.push(data);
    expect(await feedbackUnread(data)).toEqual({ replies: 0, messages: 0 });
    expect(loads).toBe(0);
  });
});
