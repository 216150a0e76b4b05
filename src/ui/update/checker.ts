import type { UpdateOffer } from '@/data';

/** Checks are at least this far apart (ms), however often the app returns to the foreground. */
export const CHECK_SPACING_MS = 21_600_000;
/** While the app is busy (a workout, onboarding) a waiting offer is tried again this often. */
export const BUSY_RETRY_MS = 30_000;

export interface CheckerDeps {
  check: () => Promise<UpdateOffer | null>;
  busy: () => boolean;
  show: (offer: UpdateOffer) => void;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

/**
 * The update prompt's timing: `wake` (at start and at every return to the foreground) checks
 * unless the last check is less than six hours old; an offer waits, retried every 30 s, while
 * the app is busy; a newer check's offer replaces a waiting one and restarts its wait. `stop`
 * ends the wait and drops answers still on their way.
 */
export function updateChecker(deps: CheckerDeps): { wake: () => void; stop: () => void } {
  let lastCheckAt: number | null = null;
  let waiting: unknown = null;
  let stopped = false;

  const clearWait = () => {
    if (waiting !== null) deps.clearTimer(waiting);
    waiting = null;
  };
  const offerWhenFree = (offer: UpdateOffer) => {
    waiting = null;
    if (stopped) return;
    if (deps.busy()) waiting = deps.setTimer(() => offerWhenFree(offer), BUSY_RETRY_MS);
    else deps.show(offer);
  };

  return {
    wake: () => {
      const now = deps.now();
      if (stopped || (lastCheckAt !== null && now - lastCheckAt < CHECK_SPACING_MS)) return;
      lastCheckAt = now;
      void deps.check().then((offer) => {
        if (!offer || stopped) return;
        clearWait();
        offerWhenFree(offer);
      });
    },
    stop: () => {
      stopped = true;
      clearWait();
    },
  };
}
