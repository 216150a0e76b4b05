import { SYNCED_NAMES, type SyncedName } from './collections';
import type { KorvaneDb } from './db';
import { REFUSED } from './store';

/** A record the server refused, kept on the device: which one, and what the server said. */
export interface RefusedRecord {
  readonly collection: SyncedName;
  readonly id: string;
  readonly reason: string;
}

/**
 * Every record of the device that the server refused, in collection order. Refused records are
 * dirty (the account does not have them), so only the dirty ones are looked at.
 */
export async function readRefused(db: KorvaneDb): Promise<RefusedRecord[]> {
  const found: RefusedRecord[] = [];
  for (const name of SYNCED_NAMES) {
    const dirty = await db.table(name).where('_dirty').equals(1).toArray();
    for (const record of dirty as Record<string, unknown>[]) {
      const reason = record[REFUSED];
      if (typeof reason === 'string' && record.deleted !== true)
        found.push({ collection: name, id: String(record.id), reason });
    }
  }
  return found;
}
