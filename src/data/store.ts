import type { Table } from 'dexie';
import { type Clock, newId, systemClock, systemTimers, type Timers } from '@/platform';
import type { AuthState } from './backend';
import type {
  CollectionSpec,
  MetaRecord,
  RecordPatch,
  SyncedName,
  SyncedRecords,
  SyncRecord,
} from './collections';
import type { KorvaneDb } from './db';

/** Milliseconds between the last write and the synchronisation it schedules. */
export const SYNC_DEBOUNCE_MS = 1500;

/**
 * Local field of a record the server refused: the server's reason. Such a record stays on the
 * device, dirty (it never reached the account), and out of the push until the rower writes it
 * again.
 */
export const REFUSED = '_refused';

/** Local field set once the server is known to hold the record (pulled, or pushed and answered). */
export const ON_SERVER = '_remote';

/** The `_meta` key under which a re-keyed record's old id points to its new one. */
export function rekeyedKey(name: string, id: string): string {
  return `rekeyed:${name}:${id}`;
}

export interface LocalStoreOptions {
  db: KorvaneDb;
  /** The sign-in, read to stamp new records with the account. */
  auth: AuthState;
  collections: readonly CollectionSpec[];
  /** The clock, ms; default the system clock. */
  now?: Clock;
  timers?: Timers;
  /** Called when the delay after the last write has passed: the synchronisation is due. */
  onDue: () => void;
}

/**
 * The device's records: every write stamps the record, marks it dirty and, after a short delay
 * that gathers a burst of writes, says a synchronisation is due. Knows nothing of the network.
 */
export class LocalStore {
  readonly meta: Table<MetaRecord, string>;
  /** The synchronised entries of the collection list, in list order. */
  readonly synced: readonly CollectionSpec[];
  readonly db: KorvaneDb;
  private readonly auth: AuthState;
  private readonly specs: ReadonlyMap<string, CollectionSpec>;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly onDue: () => void;
  private timer: unknown = null;

  constructor(options: LocalStoreOptions) {
    this.db = options.db;
    this.auth = options.auth;
    this.meta = options.db._meta;
    this.specs = new Map(options.collections.map((spec) => [spec.name, spec]));
    this.synced = options.collections.filter((spec) => (spec.mode ?? 'synced') === 'synced');
    this.clock = options.now ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.onDue = options.onDue;
  }

  /** The store's current time, ms. */
  now(): number {
    return this.clock();
  }

  /** The collection's entry; fails for a name not in the list. */
  spec(name: string): CollectionSpec {
    const spec = this.specs.get(name);
    if (!spec) throw new Error(`unknown collection ${name}`);
    return spec;
  }

  /** The local store of a collection. */
  table(name: string): Table<SyncRecord, string> {
    return this.db.table<SyncRecord, string>(this.spec(name).name);
  }

  /** The signed-in account's id while the sign-in is valid, else "". */
  userId(): string {
    return this.auth.isValid ? (this.auth.record?.id ?? '') : '';
  }

  /**
   * Writes one record: the stored fields overlaid by the patch, stamped, marked dirty; schedules
   * a synchronisation. Returns the stored record. A write clears a refusal: the changed record
   * is offered to the server again.
   */
  async put<N extends SyncedName>(name: N, patch: RecordPatch<N>): Promise<SyncedRecords[N]>;
  async put(name: string, patch: Readonly<Record<string, unknown>>): Promise<SyncRecord>;
  async put(name: string, patch: Readonly<Record<string, unknown>>): Promise<SyncRecord> {
    const spec = this.spec(name);
    if (spec.mode === 'online')
      throw new Error(`${name} is an online-only collection: write it through the backend client`);
    const table = this.table(name);
    // Read and write in one transaction: two writes to one record issued together must not
    // both start from the same stored copy and lose the first one's fields.
    const record = await this.db.transaction('rw', table, async () => {
      const id = typeof patch.id === 'string' && patch.id !== '' ? patch.id : null;
      const stored = id ? await table.get(id) : undefined;
      const next: SyncRecord = {
        ...stored,
        ...patch,
        id: id ?? newId(),
        user: stored?.user ? stored.user : this.userId(),
        updated_at: Math.max(this.clock(), (stored?.updated_at ?? 0) + 1),
        deleted: typeof patch.deleted === 'boolean' ? patch.deleted : (stored?.deleted ?? false),
        _dirty: 1,
      };
      delete next[REFUSED];
      await table.put(next);
      return next;
    });
    this.schedule();
    return record;
  }

  /** Removes a record by turning it into a tombstone, which is synchronised like any change. */
  async remove(name: string, id: string): Promise<SyncRecord> {
    return this.put(name, { id, deleted: true });
  }

  /** Every record of the collection that is not deleted. */
  async list<N extends SyncedName>(name: N): Promise<SyncedRecords[N][]>;
  async list(name: string): Promise<SyncRecord[]>;
  async list(name: string): Promise<SyncRecord[]> {
    return this.table(name)
      .filter((record) => record.deleted !== true)
      .toArray();
  }

  /** Re-arms the timer of a synchronisation `ms` from now (1.5 s by default). */
  schedule(ms: number = SYNC_DEBOUNCE_MS): void {
    this.cancelScheduled();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.onDue();
    }, ms);
  }

  /** Cancels a scheduled synchronisation, if any. */
  cancelScheduled(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Gives the records made while signed out (empty `user`) to the signed-in account and marks
   * them dirty. Returns how many changed; 0 when nobody is signed in.
   */
  async claimLocal(): Promise<number> {
    const user = this.userId();
    if (!user) return 0;
    const tables = this.synced.map((spec) => this.table(spec.name));
    return this.db.transaction('rw', tables, async () => {
      let changed = 0;
      for (const table of tables) {
        changed += await table
          .where('user')
          .equals('')
          .modify((record) => {
            record.user = user;
            record._dirty = 1;
          });
      }
      return changed;
    });
  }

  /**
   * Gives a record a new id, for one whose id turned out to be taken on the server by another
   * account: the record is stored under the new id (dirty, so it is pushed), the old one goes,
   * and every record pointing to it (the collection spec's `refs`) is moved to the new id. The
   * old id is kept in `_meta` so that a workout saved again from its run record is still known.
   * Returns the new id, or null when the record is no longer there.
   */
  async rekey(name: string, id: string): Promise<SyncRecord | null> {
    const spec = this.spec(name);
    const refs = spec.refs ?? [];
    const tables = [
      this.table(name),
      this.meta,
      ...refs.map(([collection]) => this.db.table(collection)),
    ];
    const moved = await this.db.transaction('rw', tables, async () => {
      const table = this.table(name);
      const old = await table.get(id);
      if (!old) return null;
      const next: SyncRecord = { ...old, id: newId(), _dirty: 1 };
      delete next[REFUSED];
      delete next[ON_SERVER];
      await table.add(next);
      await table.delete(id);
      for (const [collection, field] of refs) {
        const synchronised = this.specs.get(collection)?.mode !== 'local';
        // A full scan: not every pointing field has an index, and a collision is rare.
        await this.db
          .table(collection)
          .filter((record: Record<string, unknown>) => record[field] === id)
          .modify((record: Record<string, unknown>) => {
            record[field] = next.id;
            if (!synchronised) return;
            // A newer stamp, or the server's copy of a pointing record already pushed would
            // win the tie and keep pointing at the old id.
            record.updated_at = Math.max(this.clock(), Number(record.updated_at) + 1);
            record._dirty = 1;
          });
      }
      await this.meta.put({ key: rekeyedKey(name, id), value: next.id });
      return next;
    });
    if (moved) this.schedule();
    return moved;
  }
}
