import type { SettingsStore } from '@/platform';
import { STARTED_KEY } from '@/ui';

/** How the page is being shown. */
export interface Host {
  /** Inside the Android or iPhone shell. */
  native: boolean;
  /** Launched from the home screen as an installed web app. */
  standalone: boolean;
}

/**
 * Where the landing page hands over to the app at once, or null to show itself: "/app" when the
 * start flag is set. Also always when installed, since a user who opens the installed app must
 * meet the app, not the site's advertisement for it: the iPhone steps add this very page to the
 * home screen. The native shells' local servers answer every path without a file extension with
 * the root page (this one), so there the app's page is asked for by its file name; "/app" would
 * come back here, and round again.
 */
export function moveOnTarget(store: SettingsStore, { native, standalone }: Host): string | null {
  if (native) return '/app/index.html';
  if (standalone) return '/app';
  try {
    return store.get(STARTED_KEY) ? '/app' : null;
  } catch {
    // An unreadable store (storage blocked) shows the landing page.
    return null;
  }
}
