import type { SettingsStore } from '@/platform';
import { STARTED_KEY } from '@/ui';

/**
 * Where the landing page hands over to the app at once, or null to show itself: "/app" when the
 * start flag is set; inside the native shell always, since a phone user must meet the app, not
 * the site's advertisement for it. The shells' local servers answer every path without a file
 * extension with the root page (this one), so there the app's page is asked for by its file
 * name; otherwise "/app" would come back here, and round again.
 */
export function moveOnTarget(store: SettingsStore, native: boolean): string | null {
  if (native) return '/app/index.html';
  try {
    return store.get(STARTED_KEY) ? '/app' : null;
  } catch {
    // An unreadable store (storage blocked) shows the landing page.
    return null;
  }
}
