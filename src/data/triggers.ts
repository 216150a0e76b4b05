import { type NetworkState, webNetwork } from '@/platform';
import { failureStatus } from './backend';
import type { SyncEngine } from './engine';

export interface AutoSyncOptions {
  /** The network state whose return starts a run; default the platform's. */
  network?: NetworkState;
  /** Subscribes to the app's return to the foreground (returns the unsubscribe); none by default. */
  onForeground?: (listener: () => void) => () => void;
}

/** Least time between two renewals of the sign-in by the triggers, ms. */
export const SIGN_IN_RENEWAL_MS = 12 * 60 * 60 * 1000;

/**
 * Starts the automatic synchronisation: a run now, one whenever the network comes back, one
 * whenever the app returns to the foreground. Returns the function that stops the triggers (a
 * run already under way finishes).
 *
 * The same triggers renew a valid sign-in, at most once per `SIGN_IN_RENEWAL_MS`. The server's
 * token lapses a fixed time after it was issued (days), and nothing else renews it: without
 * this, every device would quietly stop synchronising that long after its sign-in however often
 * it is used, its changes piling up unsent and sign-out refused as "unsynced".
 */
export function startAutoSync(engine: SyncEngine, options: AutoSyncOptions = {}): () => void {
  const network = options.network ?? webNetwork;
  let renewedAt = Number.NEGATIVE_INFINITY;
  const renew = async () => {
    const now = engine.now();
    if (!engine.userId() || !engine.online() || now - renewedAt < SIGN_IN_RENEWAL_MS) return;
    renewedAt = now;
    try {
      await engine.renewSignIn();
    } catch (error) {
      // No connection: try again at the next trigger. A refusal leaves the sign-in to lapse as
      // it would have; the runs' own sign-in probe tells a lapsed one apart.
      if (failureStatus(error) === 0) renewedAt = Number.NEGATIVE_INFINITY;
    }
  };
  const run = () => {
    void engine.sync();
    void renew();
  };
  const stops = [
    network.subscribe((online) => {
      if (online) run();
    }),
    options.onForeground?.(run) ?? (() => undefined),
  ];
  run();
  return () => {
    for (const stop of stops) stop();
  };
}
