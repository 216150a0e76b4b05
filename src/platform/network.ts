import type { NetworkState } from './types';

/**
 * The browser's network state (`navigator.onLine` and the window's online/offline events); the
 * native shells' web views report the same. `onLine` false is reliable, true only means "maybe",
 * so a request may still fail while this says online.
 */
export const webNetwork: NetworkState = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  subscribe: (listener) => {
    // Node and workers without a window have no such events: nothing will ever change there.
    if (typeof globalThis.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    return () => {
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  },
};
