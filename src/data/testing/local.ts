// One device's local data for the unit tests: its own database on fake-indexeddb, offline, a
// backend nobody answers at, and a clock that moves 10 ms at every reading so writes get
// distinct, ordered `updated_at` values.

import Dexie from 'dexie';
import { memorySettings } from '@/platform';
import type { DataHandles } from '../account';
import { createBackend } from '../backend';
import { openData } from '../open';

const opened: DataHandles[] = [];
let made = 0;

/** Local data whose clock starts at `start` (ms); close it with `closeLocalData`. */
export function localData(start = 1_000_000): DataHandles {
  const backend = createBackend({ url: 'http://127.0.0.1:9', settings: memorySettings() });
  let now = start;
  const data = openData({
    name: `local-unit-${process.pid}-${++made}`,
    backend,
    isOnline: () => false,
    now: () => (now += 10),
  });
  opened.push(data);
  return data;
}

/** Closes and deletes every database `localData` opened (for `afterEach`). */
export async function closeLocalData(): Promise<void> {
  for (const { db, sync } of opened.splice(0)) {
    sync.cancelScheduled();
    db.close();
    await Dexie.delete(db.name);
  }
}
