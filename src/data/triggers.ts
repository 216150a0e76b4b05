import { type NetworkState, webNetwork } from '@/platform';
import type { SyncEngine } from './engine';

export interface AutoSyncOptions {
  /** The network state whose return starts a run; default the platform's. */
  network?: NetworkState;
  /** Subscribes to the app's return to the foreground (returns the unsubscribe); none by default. */
  onForeground?: (listener: () => void) => () => void;
}

/**
 * Starts the automatic synchronisation: a run now, one whenever the network comes back, one
 * whenever the app returns to the foreground. Returns the function that stops the triggers (a
 * run already under way finishes).
 */
export function startAutoSync(engine: SyncEngine, options: AutoSyncOptions = {}): () => void {
  const network = options.network ?? webNetwork;
  const run = () => void engine.sync();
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
