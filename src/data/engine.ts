import type { RecordModel, RecordSubscribeOptions, RecordSubscription } from 'pocketbase';
import { announceDevice } from '@/i18n';
import type { Clock, DeviceRoutine, NetworkState, Timers } from '@/platform';
import type { Backend } from './backend';
import type { CollectionSpec } from './collections';
import type { KorvaneDb } from './db';
import { Replicator, type SyncResult } from './replicator';
import { LocalStore } from './store';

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
  /** The routine behind the device call; default the platform's own. */
  deviceRoutine?: DeviceRoutine;
}

const replicators = new WeakMap<SyncEngine, Replicator>();

/**
 * The engine's backend, for the account and feedback operations of this folder. Not offered
 * outside it: screens reach the server only through those operations.
 */
export function backendOf(engine: SyncEngine): Backend {
  const replicator = replicators.get(engine);
  if (!replicator) throw new Error('not a sync engine');
  return Replicator.backendOf(replicator);
}

/**
 * What the screens hold: the device's records (the local store: the one way to change a
 * synchronised record) and their synchronisation with the backend (the replicator, which alone
 * holds the backend client). A write schedules a run; a run pushes and then pulls.
 */
export class SyncEngine extends LocalStore {
  readonly #replicator: Replicator;
  readonly #deviceRoutine: DeviceRoutine | undefined;

  constructor(options: SyncEngineOptions) {
    let due = (): void => undefined;
    super({
      db: options.db,
      auth: options.backend.auth,
      collections: options.collections,
      ...(options.now ? { now: options.now } : {}),
      ...(options.timers ? { timers: options.timers } : {}),
      onDue: () => due(),
    });
    this.#replicator = new Replicator({
      store: this,
      backend: options.backend,
      isOnline: options.isOnline,
      network: options.network,
    });
    replicators.set(this, this.#replicator);
    this.#deviceRoutine = options.deviceRoutine;
    due = () => void this.sync();
  }

  /** Starts a run, or returns the one queued behind the run in progress (see `Replicator.sync`). */
  sync(): Promise<SyncResult> {
    return this.#replicator.sync();
  }

  /** One synchronisation now, beside any other; never rejects. */
  run(): Promise<SyncResult> {
    return this.#replicator.run();
  }

  /** Whether a run may use the network. */
  online(): boolean {
    return this.#replicator.online();
  }

  /** Asks the server for a fresh token of the sign-in, which it saves; fails as the request does. */
  async renewSignIn(): Promise<void> {
    const backend = backendOf(this);
    const pb = await backend.client();
    await pb.collection(backend.auth.record?.collectionName || 'users').authRefresh();
  }

  /** The signed-in account's record (id, email, role, …) while the sign-in is valid, else null. */
  account(): Readonly<Record<string, unknown>> | null {
    return this.#replicator.account();
  }

  /** Calls `listener` after every change of the sign-in; returns the unsubscribe. */
  onAccountChange(listener: () => void): () => void {
    return this.#replicator.onAccountChange(listener);
  }

  /**
   * The device call (see `announceDevice`) with this engine's backend, whose client the routine
   * loads only if it talks to the server.
   */
  announceDevice(ask = false): void {
    announceDevice(backendOf(this), ask, { routine: this.#deviceRoutine });
  }

  /** Lists every server record of the collection matching the filter and merges them. */
  pullAll(name: string, filter = '', headers?: Record<string, string>): Promise<number> {
    return this.#replicator.pullAll(name, filter, headers);
  }

  /** Merges server records obtained elsewhere (a change feed, say); returns how many it stored. */
  applyRemote(
    name: string,
    records: readonly Readonly<Record<string, unknown>>[],
  ): Promise<number> {
    return this.#replicator.applyRemote(name, records);
  }

  /** Subscribes to the server's change feed of a collection; returns the unsubscribe. */
  subscribe(
    name: string,
    callback: (event: RecordSubscription<RecordModel>) => void,
    topic = '*',
    options?: RecordSubscribeOptions,
  ): Promise<() => Promise<void>> {
    return this.#replicator.subscribe(name, callback, topic, options);
  }
}
