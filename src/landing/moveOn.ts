import type { SettingsStore } from '@/platform';
import { STARTED_KEY } from '@/ui';

/**
 * Whether the landing page should hand over to the app at once: the start flag is set, or the
 * page runs inside the native shell (which loads the site's root, where a phone user must meet
 * the app, not the site's advertisement for it).
 */
export function shouldMoveOn(store: SettingsStore, native: boolean): boolean {
  if (native) return true;
  try {
    return Boolean(store.get(STARTED_KEY));
  } catch {
    // An unreadable store (storage blocked) shows the landing page.
    return false;
  }
}
