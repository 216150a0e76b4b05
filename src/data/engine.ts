import type { Table } from 'dexie';
import type PocketBase from 'pocketbase';
import type { RecordModel, RecordSubscribeOptions, RecordSubscription } from 'pocketbase';
import { announceDevice } from '@/i18n';
import {
  type Clock,
  type NetworkState,
  newId,
  systemClock,
  systemTimers,
  type Timers,
  webNetwork,
} from '@/platform';
import { type Backend, failureStatus, refusesRecord } from './backend';
import type {
  CollectionSpec,
  ConflictPolicy,
  MetaRecord,
  RecordPatch,
  SyncedName,
  SyncedRecords,
  SyncRecord,
} from './collections';
import type { KorvaneDb } from './db';

/** What one synchronisation did. */
export interface SyncResult {
  pushed: number;
  pulled: number;
  conflicts: number;
  /** Records the server refused while the sign-in stood; present only when there were some. */
  rejected?: number;
  /**
   * Server records this device could not store (nested too deep for its database) and passed
   * over, so that the rest still arrives; present only when there were some.
   */
  unstorable?: number;
  /** Why the run did nothing; present only then. */
  skipped?: 'offline' | 'no-auth';
  /** The message of the failure that ended the run; present only then. */
  error?: string;
}

export interface SyncEngineOptions {
  db: KorvaneDb;
  /** The sign-in and the backend client, which is loaded only when a run first needs it. */
  backend: Backend;
  collections: readonly CollectionSpec[];
  /** The clock, ms; default the system clock. */
  now?: Clock;
  /** Whether to try the network; default the platform's network state. */
  isOnline?: () => boolean;
  /** The platform's network state, consulted when `isOnline` is not given. */
  network?: NetworkState;
  timers?: Timers;
}

/** Milliseconds between the last write and the synchronisation it schedules. */
export const SYNC_DEBOUNCE_MS = 1500;

/**
 * Server lists are asked for in pages of this many records (the server's own ceiling). The
 * server may answer with smaller pages for collections whose records can be large; a page
 * shorter than the size it answered with is the last one.
 */
const PAGE = 1000;

/**
 * The deepest nesting of a record this device stores. IndexedDB copies a record recursively and
 * fails on one nested thousands of levels deep ("Maximum call stack size exceeded"); the server
 * refuses anything near this, so only a record stored there by other means can reach it.
 */
export const MAX_LOCAL_DEPTH = 200;

/** Fields the server adds to every record; none of them is stored locally. */
const SERVER_FIELDS = ['collectionId', 'collectionName', 'created', 'updated', 'expand'];

/**
 * Settles a conflict between a local record and the server's (converted): "local" when the
 * local record should win, "remote" when the server's should. Under "lww" a tie goes to the
 * server, so two devices that hold the same version agree without a further push.
 */
export function resolveConflict(
  policy: ConflictPolicy | undefined,
  local: SyncRecord,
  remote: SyncRecord,
): 'local' | 'remote' {
  if (typeof policy === 'function') return policy(local, remote);
  if (policy === 'append' && (local.deleted || remote.deleted)) {
    return remote.deleted ? 'remote' : 'local';
  }
  return local.updated_at > remote.updated_at ? 'local' : 'remote';
}

/** The record as sent to the server: every field whose name does not begin with "_". */
export function toRemote(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record))
    if (!field.startsWith('_')) out[field] = value;
  return out;
}

/**
 * A server record in local form: the server's own fields dropped, 0 and "" turned into null on
 * the collection's nullable fields, and marked clean.
 */
export function fromRemote(
  spec: CollectionSpec,
  record: Readonly<Record<string, unknown>>,
): SyncRecord {
  const out: Record<string, unknown> = { ...record };
  for (const field of SERVER_FIELDS) delete out[field];
  for (const field of spec.nullable ?? []) {
    if (out[field] === 0 || out[field] === '') out[field] = null;
  }
  out._dirty = 0;
  return out as SyncRecord;
}

/** The counts a run adds up as it goes. */
export interface SyncCounters {
  pushed: number;
  pulled: number;
  conflicts: number;
  rejected: number;
  unstorable: number;
}

/** A page of a server list and whether more may follow it. */
interface Page {
  items: RecordModel[];
  full: boolean;
}

/** Whether the value nests objects and arrays no deeper than `limit` levels. */
export function nestsWithin(value: unknown, limit: number): boolean {
  // An explicit stack: a recursive walk would itself overflow on the values it must reject.
  const stack: [unknown, number][] = [[value, 0]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(current)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

/** The filter of the records that come after `last` in pull order (`updated`, then `id`). */
function after(pb: PocketBase, last: RecordModel): string {
  return pb.filter('updated > {:u} || (updated = {:u} && id > {:id})', {
    u: last.updated,
    id: last.id,
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one way to change a synchronised record, and the synchronisation with the backend: every
 * write stamps the record, marks it dirty and schedules a run; a run pushes the dirty records of
 * every collection (last writer wins on `updated_at`) and then pulls what changed on the server.
 */
export class SyncEngine {
  readonly backend: Backend;
  readonly meta: Table<MetaRecord, string>;
  /** The synchronised entries of the collection list, in list order. */
  readonly synced: readonly CollectionSpec[];
  private readonly db: KorvaneDb;
  private readonly specs: ReadonlyMap<string, CollectionSpec>;
  private readonly clock: Clock;
  private readonly isOnline: (() => boolean) | undefined;
  private readonly network: NetworkState;
  private readonly timers: Timers;
  private timer: unknown = null;
  private current: Promise<SyncResult> | null = null;
  private queued: Promise<SyncResult> | null = null;
  private probe: Promise<boolean> | null = null;

  constructor(options: SyncEngineOptions) {
    this.db = options.db;
    this.backend = options.backend;
    this.meta = options.db._meta;
    this.specs = new Map(options.collections.map((spec) => [spec.name, spec]));
    this.synced = options.collections.filter((spec) => (spec.mode ?? 'synced') === 'synced');
    this.clock = options.now ?? systemClock;
    this.isOnline = options.isOnline;
    this.network = options.network ?? webNetwork;
    this.timers = options.timers ?? systemTimers;
  }

  /**
   * The backend client, loaded on the first call. Fails like a request without an answer when
   * it cannot be loaded (no connection the first time): callers meet it as a network failure.
   */
  client(): Promise<PocketBase> {
    return this.backend.client();
  }

  /** The engine's current time, ms. */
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
    const auth = this.backend.auth;
    return auth.isValid ? (auth.record?.id ?? '') : '';
  }

  /** The signed-in account's record (id, email, role, …) while the sign-in is valid, else null. */
  account(): Readonly<Record<string, unknown>> | null {
    const auth = this.backend.auth;
    return auth.isValid && auth.record ? auth.record : null;
  }

  /** Calls `listener` after every change of the sign-in (sign-in, sign-out, renewal); returns the unsubscribe. */
  onAccountChange(listener: () => void): () => void {
    return this.backend.auth.onChange(() => listener());
  }

  /**
   * The device call (see `announceDevice`) with this engine's backend, whose client the routine
   * loads only if it talks to the server.
   */
  announceDevice(ask = false): void {
    announceDevice(this.backend, ask);
  }

  /** Whether a run may use the network. */
  online(): boolean {
    return this.isOnline ? this.isOnline() : this.network.isOnline();
  }

  /**
   * Writes one record: the stored fields overlaid by the patch, stamped, marked dirty; schedules
   * a synchronisation. Returns the stored record.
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
      void this.sync();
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
   * Starts a run, or returns the one follow-up run queued behind the run in progress. However
   * many calls come during a run, one run follows it and all of them get its result.
   */
  sync(): Promise<SyncResult> {
    if (this.queued) return this.queued;
    if (this.current) {
      this.queued = this.current.then(() => {
        this.queued = null;
        return this.startRun();
      });
      return this.queued;
    }
    return this.startRun();
  }

  private startRun(): Promise<SyncResult> {
    const run: Promise<SyncResult> = this.run().then((result) => {
      // With a follow-up queued, the follow-up takes over `current` itself; clearing it here
      // would let a call in between start a second run beside it.
      if (this.current === run && !this.queued) this.current = null;
      return result;
    });
    this.current = run;
    return run;
  }

  /** One synchronisation: claim, push every collection, pull every collection. Never rejects. */
  async run(): Promise<SyncResult> {
    const counts: SyncCounters = {
      pushed: 0,
      pulled: 0,
      conflicts: 0,
      rejected: 0,
      unstorable: 0,
    };
    const result = (extra: Partial<SyncResult> = {}): SyncResult => {
      const { rejected, unstorable, ...rest } = counts;
      return {
        ...rest,
        ...(rejected > 0 ? { rejected } : {}),
        ...(unstorable > 0 ? { unstorable } : {}),
        ...extra,
      };
    };
    try {
      if (!this.online()) return result({ skipped: 'offline' });
      const user = this.userId();
      if (!user) return result({ skipped: 'no-auth' });
      this.probe = null;
      const pb = await this.client();
      await this.claimLocal();
      for (const spec of this.synced) await this.push(pb, spec, counts);
      await this.pullAllCollections(pb, counts, user);
      return result();
    } catch (error) {
      return result({ error: messageOf(error) });
    }
  }

  private async push(pb: PocketBase, spec: CollectionSpec, counts: SyncCounters): Promise<void> {
    const user = this.userId();
    const dirty = await this.table(spec.name).where('_dirty').equals(1).toArray();
    for (const record of dirty) {
      if (record.user !== user) continue;
      try {
        await this.pushOne(pb, spec, record, counts);
      } catch (error) {
        // Only a refusal of the record itself gives the change up; anything else (a server
        // failing to store, a limit, no connection) keeps it for a later run.
        if (!refusesRecord(error) || !(await this.authAccepted(pb))) throw error;
        await this.dropRejected(pb, spec, record);
        counts.rejected += 1;
      }
    }
  }

  /** Pushes one dirty record, settling a conflict with the server's copy. */
  private async pushOne(
    pb: PocketBase,
    spec: CollectionSpec,
    local: SyncRecord,
    counts: SyncCounters,
  ): Promise<void> {
    const service = pb.collection(spec.name);
    const server = await this.fetchOrNone(pb, spec.name, local.id);
    let answer: RecordModel;
    if (!server) {
      answer = await service.create(toRemote(local));
    } else {
      const remote = fromRemote(spec, server);
      if (resolveConflict(spec.policy, local, remote) === 'remote') {
        await this.adoptIfUnchanged(spec, local, remote);
        counts.conflicts += 1;
        return;
      }
      answer = await service.update(local.id, toRemote(local));
    }
    counts.pushed += 1;
    // The answer is what the server now stores. Taking it even when its `updated_at` is ours
    // matters: an update sends only the fields this device has, so fields another device wrote
    // stay on the server, and without the answer this copy would go on lacking them for good.
    const held = answer.id === local.id ? fromRemote(spec, answer) : null;
    await this.adoptIfUnchanged(spec, local, held);
  }

  /**
   * Marks the pushed record clean, taking the server's content when given, unless it was
   * written again while the request was out: then it stays dirty for the next run.
   */
  private async adoptIfUnchanged(
    spec: CollectionSpec,
    pushed: SyncRecord,
    server: SyncRecord | null,
  ): Promise<void> {
    const table = this.table(spec.name);
    await this.db.transaction('rw', table, async () => {
      this.assertSignedInAs(pushed.user);
      const current = await table.get(pushed.id);
      if (!current || current.updated_at !== pushed.updated_at) return;
      await table.put({ ...current, ...server, _dirty: 0 });
    });
  }

  /**
   * Whether the sign-in is still accepted, asked of the server at most once per run. The token
   * it answers with is not taken: this only tells a refused record from a lapsed sign-in.
   */
  private authAccepted(pb: PocketBase): Promise<boolean> {
    this.probe ??= (async () => {
      const collection = this.backend.auth.record?.collectionName || 'users';
      try {
        await pb.send(`/api/collections/${encodeURIComponent(collection)}/auth-refresh`, {
          method: 'POST',
        });
        return true;
      } catch (error) {
        if ([401, 403, 404].includes(failureStatus(error))) return false;
        throw error;
      }
    })();
    return this.probe;
  }

  /** Gives up a refused local change: the server's copy replaces it, or it goes when none. */
  private async dropRejected(
    pb: PocketBase,
    spec: CollectionSpec,
    refused: SyncRecord,
  ): Promise<void> {
    const server = await this.fetchOrNone(pb, spec.name, refused.id);
    const table = this.table(spec.name);
    await this.db.transaction('rw', table, async () => {
      this.assertSignedInAs(refused.user);
      if (server) await table.put(fromRemote(spec, server));
      else await table.delete(refused.id);
    });
  }

  /**
   * Fails when the account is no longer the one a run's request was made for. A sign-out or an
   * account deletion empties the store while a run may still have answers on their way; stored
   * after the wipe, they would leave the old account's records on the device (its plan even
   * taken for the active one). Checked inside each storing transaction, which the wipe's own
   * transaction waits for or comes before.
   */
  private assertSignedInAs(user: string): void {
    if (this.userId() !== user) throw new Error('the sign-in changed during the synchronisation');
  }

  private async fetchOrNone(pb: PocketBase, name: string, id: string): Promise<RecordModel | null> {
    try {
      return await pb.collection(name).getOne(id);
    } catch (error) {
      if (failureStatus(error) === 404) return null;
      throw error;
    }
  }

  /**
   * Pulls every collection, storing them in list order. The first page of every collection is
   * asked for at once and each next page while the current one is being stored, so the local
   * store's work overlaps the server's instead of following it (an idle run thus costs one
   * round trip, not nine). Each page is stored with its collection's cursor moved to the page's
   * last record in one transaction: records and cursor stay in step, and a run that fails
   * half-way resumes after the last stored page.
   */
  private async pullAllCollections(
    pb: PocketBase,
    counts: SyncCounters,
    user: string,
  ): Promise<void> {
    const firsts = this.synced.map((spec) => this.firstPage(pb, spec));
    // The run may end on an earlier collection; the pages asked for ahead must not fail unheard.
    for (const first of firsts) first.catch(() => undefined);
    for (const [i, spec] of this.synced.entries()) {
      await this.pull(pb, spec, await firsts[i]!, counts, user);
    }
  }

  private async firstPage(pb: PocketBase, spec: CollectionSpec): Promise<Page> {
    const cursor = (await this.meta.get(`cursor:${spec.name}`))?.value;
    const filter = typeof cursor === 'string' ? pb.filter('updated >= {:c}', { c: cursor }) : '';
    return this.listPage(pb, spec.name, filter);
  }

  private async pull(
    pb: PocketBase,
    spec: CollectionSpec,
    firstPage: Page,
    counts: SyncCounters,
    user: string,
  ): Promise<void> {
    const key = `cursor:${spec.name}`;
    const table = this.table(spec.name);
    let page = firstPage;
    for (;;) {
      const listed = page.items;
      const last = listed.at(-1);
      if (!last) return;
      // Pages follow on from the last record seen, not by offset: a record changed on the
      // server meanwhile moves to the end of the order, and with offsets the record behind it
      // would slide into the page already read and never be pulled at all.
      const next = page.full ? this.listPage(pb, spec.name, after(pb, last)) : null;
      next?.catch(() => undefined);
      await this.db.transaction('rw', [table, this.meta], async () => {
        this.assertSignedInAs(user);
        const merged = await this.merge(spec, table, listed, false);
        counts.pulled += merged.stored;
        counts.unstorable += merged.unstorable;
        await this.meta.put({ key, value: last.updated });
      });
      if (!next) return;
      page = await next;
    }
  }

  /** One page of a collection in pull order (`updated`, then `id` among equal stamps). */
  private async listPage(
    pb: PocketBase,
    name: string,
    filter: string,
    headers?: Record<string, string>,
  ): Promise<Page> {
    const result = await pb.collection(name).getList(1, PAGE, {
      sort: 'updated,id',
      skipTotal: true,
      ...(filter ? { filter } : {}),
      ...(headers ? { headers } : {}),
    });
    const size = Math.min(PAGE, result.perPage || PAGE);
    return { items: result.items, full: result.items.length >= size };
  }

  /** Every record matching the filter, in pull order, page after page as the pull goes. */
  private async listAll(
    pb: PocketBase,
    name: string,
    filter: string,
    headers?: Record<string, string>,
  ): Promise<RecordModel[]> {
    const all: RecordModel[] = [];
    let page = await this.listPage(pb, name, filter, headers);
    all.push(...page.items);
    while (page.full && page.items.length > 0) {
      const next = after(pb, page.items.at(-1)!);
      page = await this.listPage(pb, name, filter ? `(${filter}) && (${next})` : next, headers);
      all.push(...page.items);
    }
    return all;
  }

  /**
   * Stores the server records that should replace the local ones (inside the caller's
   * transaction) and returns how many it stored and how many it could not store. A dirty local
   * record that wins the conflict rule stays; otherwise the server's version is taken when it
   * differs. A record the local database cannot hold is passed over: one bad record must not
   * stop every later one (and every later collection) from arriving.
   */
  private async merge(
    spec: CollectionSpec,
    table: Table<SyncRecord, string>,
    records: readonly Readonly<Record<string, unknown>>[],
    compareDeleted: boolean,
  ): Promise<{ stored: number; unstorable: number }> {
    const remotes: SyncRecord[] = [];
    for (const record of records) {
      if (nestsWithin(record, MAX_LOCAL_DEPTH)) remotes.push(fromRemote(spec, record));
      else console.warn(`${spec.name} ${String(record.id)}: nested too deep to store; skipped`);
    }
    const locals = await table.bulkGet(remotes.map((remote) => remote.id));
    const store = remotes.filter((remote, i) => {
      const local = locals[i];
      if (!local) return true;
      if (local._dirty === 1) return resolveConflict(spec.policy, local, remote) === 'remote';
      return (
        local.updated_at !== remote.updated_at ||
        (compareDeleted && Boolean(local.deleted) !== Boolean(remote.deleted))
      );
    });
    await table.bulkPut(store);
    return { stored: store.length, unstorable: records.length - remotes.length };
  }

  /**
   * Lists every server record of the collection matching the filter (with extra request
   * headers when given) and merges them. Returns how many were stored; moves no cursor.
   */
  async pullAll(name: string, filter = '', headers?: Record<string, string>): Promise<number> {
    const spec = this.spec(name);
    const listed = await this.listAll(await this.client(), name, filter, headers);
    return this.applyRemote(spec.name, listed);
  }

  /** Merges server records obtained elsewhere (a change feed, say); returns how many it stored. */
  async applyRemote(
    name: string,
    records: readonly Readonly<Record<string, unknown>>[],
  ): Promise<number> {
    const spec = this.spec(name);
    const table = this.table(name);
    const merged = await this.db.transaction('rw', table, () =>
      this.merge(spec, table, records, true),
    );
    return merged.stored;
  }

  /** Subscribes to the server's change feed of a collection; returns the unsubscribe. */
  async subscribe(
    name: string,
    callback: (event: RecordSubscription<RecordModel>) => void,
    topic = '*',
    options?: RecordSubscribeOptions,
  ): Promise<() => Promise<void>> {
    const collection = this.spec(name).name;
    const pb = await this.client();
    return pb.collection(collection).subscribe(topic, callback, options);
  }
}
