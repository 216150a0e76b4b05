/** Why a screen could not be shown: its code did not load, or it failed while drawing. */
export type ScreenFailure = 'load' | 'crash';

// What each browser says when a lazily imported module cannot be fetched: Chromium, Safari,
// Firefox, and Vite's own preload helper.
const LOAD_FAILURE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** The kind of a screen's failure: "load" when its code or styles could not be fetched. */
export function failureKind(error: unknown): ScreenFailure {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return LOAD_FAILURE.test(message) ? 'load' : 'crash';
}

/** The session key that marks the one reload done by itself for a newer version. */
export const AUTO_RELOAD_KEY = 'korvane.reloadedForUpdate';

/**
 * Whether a failed load reloads the page by itself: only when a newer version is known (its
 * files replaced the ones this page asked for) and no such reload happened in this tab yet, so
 * that a newer version that fails too cannot reload the page over and over.
 */
export function reloadsByItself(
  kind: ScreenFailure,
  newerKnown: boolean,
  reloadedBefore: boolean,
): boolean {
  return kind === 'load' && newerKnown && !reloadedBefore;
}
