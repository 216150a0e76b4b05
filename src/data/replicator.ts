import type { Table } from 'dexie';
import type PocketBase from 'pocketbase';
import type { RecordModel, RecordSubscribeOptions, RecordSubscription } from 'pocketbase';
import { itemAt } from '@/core';
import { type NetworkState, webNetwork } from '@/platform';
import { type Backend, failureStatus } from './backend';
import type { CollectionSpec, SyncRecord } from './collections';
import {
  afterCursor,
  CHANGES_PATH,
  type Cursor,
  changesOf,
  PAGE,
  type Page,
  readCursor,
} from './pull';
import { failureOf, messageOf, reasonOf } from './push';
import {
  BASE,
  baseOf,
  fromRemote,
  mergeFieldwise,
  readRemote,
  resolveConflict,
  sameContent,
  toRemote,
  unwrittenBase,
} from './records';
import { type LocalStore, ON_SERVER, REFUSED } from './store';

/** What one synchronisation did. */
export interface SyncResult {
  pushed: number;
  pulled: number;
  conflicts: number;
  /**
   * Records the server refused while the sign-in stood: kept on the device, marked with the
   * server's reason, out of the push until written again; present only when there were some.
   */
  rejected?: number;
  /**
   * Records whose id another account holds on the server, given a new id here and pushed under
   * it; present only when there were some.
   */
  rekeyed?: number;
  /**
   * Records that failed on their own (a server error, a cap) while the rest went on; they stay
   * dirty and wait a while before they are tried again. Present only when there were some.
   */
  failed?: number;
  /**
   * Server records this device could not read or store (of the wrong shape, another account's,
   * nested too deep for its database) and passed over, so that the rest still arrives; present
   * only when there were some.
   */
  unstorable?: number;
  /** Why the run did nothing; present only then. */
  skipped?: 'offline' | 'no-auth';
  /** The message of the failure that ended the run; present only then. */
  error?: string;
}

/** The counts a run adds up as it goes. */
export interface SyncCounters {
  pushed: number;
  pulled: number;
  conflicts: number;
  rejected: number;
  rekeyed: number;
  failed: number;
  unstorable: number;
}

export interface ReplicatorOptions {
  store: LocalStore;
  backend: Backend;
  /** Whether to try the network; default the platform's network state. */
  isOnline?: (() => boolean) | undefined;
  /** The platform's network state, consulted when `isOnline` is not given. */
  network?: NetworkState | undefined;
}

/**
 * Records pushed at once. A single request at a time leaves the server idle for every round
 * trip; past a dozen the server's single writer is the bound and more only queue there.
 */
export const IN_FLIGHT = 12;

/** The first wait before a record that failed on its own is tried again, then doubled. */
const RETRY_FIRST_MS = 15_000;
const RETRY_MAX_MS = 15 * 60_000;

/**
 * Failures of single records in a row after which the run stops: the server is failing as a
 * whole, and every other record would only fail the same way.
 */
const FAILURES_IN_A_ROW = 8;

/** A pushed record's answer waiting to be stored. */
interface Adoption {
  spec: CollectionSpec;
  pushed: SyncRecord;
  server: SyncRecord | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The network side of the device's records: a run pushes the dirty records of every collection
 * (create first; last writer wins on `updated_at`, small settings records field by field) and
 * then pulls what changed on the server since the last run, in one request when nothing did.
 * The backend client is its own: nothing else reaches it but the account operations of this
 * folder, through `backendOf`.
 */
export class Replicator {
  readonly #backend: Backend;
  readonly #store: LocalStore;
  readonly #isOnline: (() => boolean) | undefined;
  readonly #network: NetworkState;
  #current: Promise<SyncResult> | null = null;
  #queued: Promise<SyncResult> | null = null;
  #probe: Promise<boolean> | null = null;
  /** Records that failed on their own: when each may be tried again and the wait after that. */
  readonly #retry = new Map<string, { at: number; wait: number }>();

  constructor(options: ReplicatorOptions) {
    this.#backend = options.backend;
    this.#store = options.store;
    this.#isOnline = options.isOnline;
    this.#network = options.network ?? webNetwork;
  }

  /** The backend, for the account operations of this folder. */
  static backendOf(replicator: Replicator): Backend {
    return replicator.#backend;
  }

  /** The signed-in account's record (id, email, role, …) while the sign-in is valid, else null. */
  account(): Readonly<Record<string, unknown>> | null {
    const auth = this.#backend.auth;
    return auth.isValid && auth.record ? auth.record : null;
  }

  /** Calls `listener` after every change of the sign-in (sign-in, sign-out, renewal); returns the unsubscribe. */
  onAccountChange(listener: () => void): () => void {
    return this.#backend.auth.onChange(() => listener());
  }

  /** Whether a run may use the network. */
  online(): boolean {
    return this.#isOnline ? this.#isOnline() : this.#network.isOnline();
  }

  /**
   * Starts a run, or returns the one follow-up run queued behind the run in progress. However
   * many calls come during a run, one run follows it and all of them get its result.
   */
  sync(): Promise<SyncResult> {
    if (this.#queued) return this.#queued;
    if (this.#current) {
      this.#queued = this.#current.then(() => {
        this.#queued = null;
        return this.#startRun();
      });
      return this.#queued;
    }
    return this.#startRun();
  }

  #startRun(): Promise<SyncResult> {
    const run: Promise<SyncResult> = this.run().then((result) => {
      // With a follow-up queued, the follow-up takes over `current` itself; clearing it here
      // would let a call in between start a second run beside it.
      if (this.#current === run && !this.#queued) this.#current = null;
      return result;
    });
    this.#current = run;
    return run;
  }

  /** One synchronisation: claim, push every collection, pull every collection. Never rejects. */
  async run(): Promise<SyncResult> {
    const counts: SyncCounters = {
      pushed: 0,
      pulled: 0,
      conflicts: 0,
      rejected: 0,
      rekeyed: 0,
      failed: 0,
      unstorable: 0,
    };
    const result = (extra: Partial<SyncResult> = {}): SyncResult => {
      const { pushed, pulled, conflicts, ...some } = counts;
      const present = Object.entries(some).filter(([, n]) => n > 0);
      return { pushed, pulled, conflicts, ...Object.fromEntries(present), ...extra };
    };
    try {
      if (!this.online()) return result({ skipped: 'offline' });
      const user = this.#store.userId();
      if (!user) return result({ skipped: 'no-auth' });
      this.#probe = null;
      const pb = await this.#backend.client();
      await this.#store.claimLocal();
      await this.#push(pb, counts, user);
      await this.#pullEvery(pb, counts, user);
      return result();
    } catch (error) {
      return result({ error: messageOf(error) });
    }
  }

  /**
   * Pushes the dirty records of every collection, in list order, `IN_FLIGHT` at a time. Each
   * record is pushed once a run, so two versions of one record are never in flight together; one
   * written again meanwhile stays dirty for the next run. A failure of one record lets the others
   * go on; a failure that says nothing gets through (no connection, a lapsed sign-in, a rate)
   * lets the requests in flight end and starts no more.
   */
  async #push(pb: PocketBase, counts: SyncCounters, user: string): Promise<void> {
    // A record given a new id moved the records pointing to it, which are dirty again: one
    // more pass takes them in the same run.
    for (let pass = 0; pass < 3; pass++) {
      const rekeyed = counts.rekeyed;
      await this.#pushPass(pb, counts, user);
      if (counts.rekeyed === rekeyed) return;
    }
  }

  async #pushPass(pb: PocketBase, counts: SyncCounters, user: string): Promise<void> {
    const queue: [CollectionSpec, SyncRecord][] = [];
    const now = this.#store.now();
    for (const spec of this.#store.synced) {
      const dirty = await this.#store.table(spec.name).where('_dirty').equals(1).toArray();
      for (const record of dirty) {
        const retry = this.#retry.get(`${spec.name}/${record.id}`);
        if (record.user !== user || record[REFUSED] !== undefined) continue;
        if (retry && retry.at > now) continue;
        queue.push([spec, record]);
      }
    }
    let stop: { error: unknown } | null = null;
    let inARow = 0;
    let next = 0;
    const worker = async (): Promise<void> => {
      while (!stop && next < queue.length) {
        const [spec, record] = itemAt(queue, next++);
        const key = `${spec.name}/${record.id}`;
        try {
          const moved = await this.#pushOne(pb, spec, record, counts);
          if (moved) queue.push([spec, moved]);
          this.#retry.delete(key);
          inARow = 0;
        } catch (error) {
          const settled = await this.#settleFailure(pb, spec, record, error, counts).catch(
            (failure: unknown) => ({ stop: failure }),
          );
          if (settled === 'record') {
            const wait = Math.min(
              RETRY_MAX_MS,
              (this.#retry.get(key)?.wait ?? 0) * 2 || RETRY_FIRST_MS,
            );
            this.#retry.set(key, { at: this.#store.now() + wait, wait });
            counts.failed += 1;
            inARow += 1;
            if (inARow >= FAILURES_IN_A_ROW) stop ??= { error };
          } else if (settled !== 'settled') {
            stop ??= { error: settled.stop };
          }
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    if (stop) throw (stop as { error: unknown }).error;
  }

  /**
   * Meets a failed push: a refusal keeps the record marked with the reason, a failure of the
   * record alone leaves it for later ("record"), anything else ends the run (rejects).
   */
  async #settleFailure(
    pb: PocketBase,
    spec: CollectionSpec,
    record: SyncRecord,
    error: unknown,
    counts: SyncCounters,
  ): Promise<'settled' | 'record'> {
    const failure = failureOf(error, record[ON_SERVER] === undefined);
    if (failure === 'run') throw error;
    if (failure === 'record') return 'record';
    // A refusal is only the record's when the server still takes the sign-in.
    if (!(await this.#authAccepted(pb))) throw error;
    await this.#keepRefused(spec, record, reasonOf(error));
    counts.rejected += 1;
    return 'settled';
  }

  /**
   * Pushes one dirty record. One never seen on the server is created at once; when the id is
   * there already, the server's copy is read and the conflict settled. Returns the record under
   * a new id when another account holds this one, to be pushed in its turn.
   */
  async #pushOne(
    pb: PocketBase,
    spec: CollectionSpec,
    local: SyncRecord,
    counts: SyncCounters,
  ): Promise<SyncRecord | null> {
    const service = pb.collection(spec.name);
    let server: RecordModel | null = null;
    if (local[ON_SERVER] === undefined) {
      try {
        const answer = await service.create(toRemote(local));
        counts.pushed += 1;
        await this.#adoptIfUnchanged(spec, local, this.#held(spec, local, answer));
        return null;
      } catch (error) {
        if (failureOf(error, true) !== 'collision') throw error;
        server = await this.#fetchOrNone(pb, spec.name, local.id);
        if (!server) {
          const moved = await this.#rekey(spec, local);
          if (moved) counts.rekeyed += 1;
          return moved;
        }
      }
    } else {
      server = await this.#fetchOrNone(pb, spec.name, local.id);
      if (!server) {
        // Known there once, gone now (restored from an older backup, say): create it again.
        const answer = await service.create(toRemote(local));
        counts.pushed += 1;
        await this.#adoptIfUnchanged(spec, local, this.#held(spec, local, answer));
        return null;
      }
    }
    const remote = fromRemote(spec, server);
    let body: Record<string, unknown>;
    if (spec.fieldwise) {
      const merged = mergeFieldwise(spec, local, remote, this.#base(spec, local));
      if (sameContent(merged, remote)) {
        await this.#adoptIfUnchanged(spec, local, remote);
        if (!sameContent(local, remote)) counts.conflicts += 1;
        return null;
      }
      // Stamped past the server's, so every other holder takes the merge.
      body = toRemote({ ...merged, updated_at: Math.max(local.updated_at, remote.updated_at + 1) });
    } else {
      if (resolveConflict(spec.policy, local, remote) === 'remote') {
        await this.#adoptIfUnchanged(spec, local, remote);
        counts.conflicts += 1;
        return null;
      }
      body = toRemote(local);
    }
    const answer = await service.update(local.id, body);
    counts.pushed += 1;
    await this.#adoptIfUnchanged(spec, local, this.#held(spec, local, answer));
    return null;
  }

  /**
   * The server's answer to a write, in local form. Taking it even when its `updated_at` is ours
   * matters: an update sends only the fields this device has, so fields another device wrote
   * stay on the server, and without the answer this copy would go on lacking them for good.
   */
  #held(spec: CollectionSpec, local: SyncRecord, answer: RecordModel): SyncRecord | null {
    return answer.id === local.id ? fromRemote(spec, answer) : null;
  }

  /** The version a small settings record last agreed on with the server, for the merge. */
  #base(spec: CollectionSpec, local: SyncRecord): Record<string, unknown> | null {
    const base = local[BASE];
    if (typeof base === 'object' && base !== null) return base as Record<string, unknown>;
    // Never answered for: made here. Known there but without a base (an older build's): none.
    return local[ON_SERVER] === undefined ? unwrittenBase(spec) : null;
  }

  /**
   * Marks the pushed record clean and known to the server, taking the server's content when
   * given, unless it was written again while the request was out: then it stays dirty for the
   * next run. Answers arriving together are stored in one transaction: with records in flight,
   * a transaction per answer would make the device, not the server, the bound of a push.
   */
  #adoptIfUnchanged(
    spec: CollectionSpec,
    pushed: SyncRecord,
    server: SyncRecord | null,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#adopting.push({ spec, pushed, server, resolve, reject });
      if (this.#adopting.length === 1 && !this.#flushing) void this.#flushAdopted();
    });
  }

  readonly #adopting: Adoption[] = [];
  #flushing = false;

  async #flushAdopted(): Promise<void> {
    this.#flushing = true;
    while (this.#adopting.length > 0) {
      const batch = this.#adopting.splice(0);
      const tables = [...new Set(batch.map((a) => a.spec.name))].map((n) => this.#store.table(n));
      try {
        await this.#store.db.transaction('rw', tables, async () => {
          for (const { pushed } of batch) this.#assertSignedInAs(pushed.user);
          for (const table of tables) {
            const mine = batch.filter((a) => a.spec.name === table.name);
            const current = await table.bulkGet(mine.map((a) => a.pushed.id));
            const next: SyncRecord[] = [];
            for (const [i, { spec, pushed, server }] of mine.entries()) {
              const stored = current[i];
              if (!stored || stored.updated_at !== pushed.updated_at) continue;
              const clean: SyncRecord = { ...stored, ...server, _dirty: 0, [ON_SERVER]: 1 };
              if (spec.fieldwise) clean[BASE] = baseOf(server ?? stored);
              next.push(clean);
            }
            await table.bulkPut(next);
          }
        });
        for (const adoption of batch) adoption.resolve();
      } catch (error) {
        for (const adoption of batch) adoption.reject(error);
      }
    }
    this.#flushing = false;
  }

  /**
   * Keeps a refused change on the device: still dirty (the account does not have it), marked
   * with the server's reason and so out of the push until the rower writes it again. A refused
   * deletion is the rower's own wish to see the record gone, and so it goes.
   */
  async #keepRefused(spec: CollectionSpec, refused: SyncRecord, reason: string): Promise<void> {
    const table = this.#store.table(spec.name);
    await this.#store.db.transaction('rw', table, async () => {
      this.#assertSignedInAs(refused.user);
      const current = await table.get(refused.id);
      if (!current || current.updated_at !== refused.updated_at) return;
      if (current.deleted === true) await table.delete(refused.id);
      else await table.put({ ...current, [REFUSED]: reason });
    });
  }

  async #rekey(spec: CollectionSpec, local: SyncRecord): Promise<SyncRecord | null> {
    this.#assertSignedInAs(local.user);
    const current = await this.#store.table(spec.name).get(local.id);
    if (!current || current.updated_at !== local.updated_at) return null;
    return this.#store.rekey(spec.name, local.id);
  }

  /**
   * Whether the sign-in is still accepted, asked of the server at most once per run. The token
   * it answers with is not taken: this only tells a refused record from a lapsed sign-in.
   */
  #authAccepted(pb: PocketBase): Promise<boolean> {
    this.#probe ??= (async () => {
      const collection = this.#backend.auth.record?.collectionName || 'users';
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
    return this.#probe;
  }

  /**
   * Fails when the account is no longer the one a run's request was made for. A sign-out or an
   * account deletion empties the store while a run may still have answers on their way; stored
   * after the wipe, they would leave the old account's records on the device (its plan even
   * taken for the active one). Checked inside each storing transaction, which the wipe's own
   * transaction waits for or comes before.
   */
  #assertSignedInAs(user: string): void {
    if (this.#store.userId() !== user)
      throw new Error('the sign-in changed during the synchronisation');
  }

  async #fetchOrNone(pb: PocketBase, name: string, id: string): Promise<RecordModel | null> {
    try {
      return await pb.collection(name).getOne(id);
    } catch (error) {
      if (failureStatus(error) === 404) return null;
      throw error;
    }
  }

  /**
   * Pulls every collection, storing them in list order. The first page of every collection comes
   * in one request (the server's changes route, which answers each collection's records after
   * its cursor), so an idle run costs one round trip; each next page is asked for while the
   * current one is being stored. Each page is stored with its collection's cursor moved to the
   * page's last record in one transaction: records and cursor stay in step, and a run that fails
   * half-way resumes after the last stored page.
   */
  async #pullEvery(pb: PocketBase, counts: SyncCounters, user: string): Promise<void> {
    const specs = this.#store.synced;
    const stored = await this.#store.meta.bulkGet(specs.map((spec) => `cursor:${spec.name}`));
    const cursors = stored.map((entry) => readCursor(entry?.value));
    const firsts = await this.#firstPages(pb, specs, cursors);
    // The run may end on an earlier collection; the pages asked for ahead must not fail unheard.
    for (const first of firsts) first.catch(() => undefined);
    for (const [i, spec] of specs.entries()) {
      await this.#pull(pb, spec, cursors[i] ?? null, await itemAt(firsts, i), counts, user);
    }
  }

  /**
   * The first page of each collection: from the changes route in one request, each collection
   * it left out (to keep its answer small) from the collection's own list. A server without the
   * route (an older one) is asked collection by collection.
   */
  async #firstPages(
    pb: PocketBase,
    specs: readonly CollectionSpec[],
    cursors: readonly (Cursor | null)[],
  ): Promise<Promise<Page>[]> {
    let answered: Record<string, Page> = {};
    try {
      const answer: unknown = await pb.send(CHANGES_PATH, {
        method: 'POST',
        body: { collections: specs.map((spec, i) => ({ name: spec.name, after: cursors[i] })) },
      });
      answered = changesOf(answer);
    } catch (error) {
      if (failureStatus(error) !== 404) throw error;
    }
    return specs.map((spec, i) => {
      const page = answered[spec.name];
      if (page) return Promise.resolve(page);
      const cursor = cursors[i];
      return this.#listPage(pb, spec.name, cursor ? afterCursor(pb, cursor) : '');
    });
  }

  async #pull(
    pb: PocketBase,
    spec: CollectionSpec,
    cursor: Cursor | null,
    firstPage: Page,
    counts: SyncCounters,
    user: string,
  ): Promise<void> {
    const key = `cursor:${spec.name}`;
    const table = this.#store.table(spec.name);
    let page = firstPage;
    let from = cursor;
    for (;;) {
      const listed = page.items;
      const last = listed.at(-1);
      if (!last) return;
      // Pages follow on from the last record seen, not by offset: a record changed on the
      // server meanwhile moves to the end of the order, and with offsets the record behind it
      // would slide into the page already read and never be pulled at all.
      from = { updated: String(last.updated), id: String(last.id) };
      const next = page.full ? this.#listPage(pb, spec.name, afterCursor(pb, from)) : null;
      next?.catch(() => undefined);
      const value = from;
      await this.#store.db.transaction('rw', [table, this.#store.meta], async () => {
        this.#assertSignedInAs(user);
        const merged = await this.#merge(spec, table, listed, false, user);
        counts.pulled += merged.stored;
        counts.unstorable += merged.unstorable;
        await this.#store.meta.put({ key, value });
      });
      if (!next) return;
      page = await next;
    }
  }

  /** One page of a collection in pull order (`updated`, then `id` among equal stamps). */
  async #listPage(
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
  async #listAll(
    pb: PocketBase,
    name: string,
    filter: string,
    headers?: Record<string, string>,
  ): Promise<RecordModel[]> {
    const all: RecordModel[] = [];
    let page = await this.#listPage(pb, name, filter, headers);
    all.push(...page.items);
    while (page.full && page.items.length > 0) {
      const last = itemAt(page.items, -1);
      const next = afterCursor(pb, { updated: String(last.updated), id: last.id });
      page = await this.#listPage(pb, name, filter ? `(${filter}) && (${next})` : next, headers);
      all.push(...page.items);
    }
    return all;
  }

  /**
   * Stores the server records that should replace the local ones (inside the caller's
   * transaction) and returns how many it stored and how many it passed over. Each record is read
   * first; one that does not read is passed over: one bad record must not stop every later one
   * (and every later collection) from arriving. A dirty local record that wins the conflict
   * rule stays; a dirty small settings record takes the server's fields it did not change
   * itself; otherwise the server's version is taken when it differs.
   */
  async #merge(
    spec: CollectionSpec,
    table: Table<SyncRecord, string>,
    records: readonly Readonly<Record<string, unknown>>[],
    compareDeleted: boolean,
    user: string,
  ): Promise<{ stored: number; unstorable: number }> {
    const remotes: SyncRecord[] = [];
    for (const record of records) {
      const read = readRemote(spec, record, user);
      if (read) remotes.push(read);
      else console.warn(`${spec.name} ${String(record.id)}: does not read as a record; skipped`);
    }
    const locals = await table.bulkGet(remotes.map((remote) => remote.id));
    const store: SyncRecord[] = [];
    for (const [i, remote] of remotes.entries()) {
      const local = locals[i];
      const known: SyncRecord = { ...remote, [ON_SERVER]: 1 };
      if (spec.fieldwise) known[BASE] = baseOf(remote);
      if (local?._dirty === 1 && spec.fieldwise) {
        const merged = mergeFieldwise(spec, local, remote, this.#base(spec, local));
        if (sameContent(merged, remote)) store.push(known);
        else store.push({ ...merged, _dirty: 1, [ON_SERVER]: 1, [BASE]: baseOf(remote) });
      } else if (local?._dirty === 1) {
        if (resolveConflict(spec.policy, local, remote) === 'remote') store.push(known);
      } else if (
        !local ||
        local.updated_at !== remote.updated_at ||
        (compareDeleted && Boolean(local.deleted) !== Boolean(remote.deleted))
      ) {
        store.push(known);
      }
    }
    await table.bulkPut(store);
    return { stored: store.length, unstorable: records.length - remotes.length };
  }

  /**
   * Lists every server record of the collection matching the filter (with extra request
   * headers when given) and merges them. Returns how many were stored; moves no cursor.
   */
  async pullAll(name: string, filter = '', headers?: Record<string, string>): Promise<number> {
    const spec = this.#store.spec(name);
    const pb = await this.#backend.client();
    const listed = await this.#listAll(pb, spec.name, filter, headers);
    return this.applyRemote(spec.name, listed);
  }

  /** Merges server records obtained elsewhere (a change feed, say); returns how many it stored. */
  async applyRemote(
    name: string,
    records: readonly Readonly<Record<string, unknown>>[],
  ): Promise<number> {
    const spec = this.#store.spec(name);
    const table = this.#store.table(name);
    const user = this.#store.userId();
    const merged = await this.#store.db.transaction('rw', table, () =>
      this.#merge(spec, table, records, true, user),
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
    const collection = this.#store.spec(name).name;
    const pb = await this.#backend.client();
    return pb.collection(collection).subscribe(topic, callback, options);
  }
}
