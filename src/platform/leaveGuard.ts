import type { PlatformSwitch } from './types';

// A reload or a closed tab in the middle of a workout loses nothing (the run record is saved on
// every change), but it stops the voice and breaks the rower's rhythm: the page asks first.
const askBeforeLeaving = (event: BeforeUnloadEvent) => {
  event.preventDefault();
};

let armed = false;

/**
 * The player's second switch: while on, leaving the page (reload, closing the tab or the web
 * view) asks the system's "leave this page?" question first. Start-up turns it off, so a page
 * restored after a crash never guards a screen other than the player.
 */
export const leaveGuard: PlatformSwitch = {
  on: async () => {
    if (armed || typeof window === 'undefined') return;
    window.addEventListener('beforeunload', askBeforeLeaving);
    armed = true;
  },
  off: async () => {
    if (typeof window === 'undefined') return;
    window.removeEventListener('beforeunload', askBeforeLeaving);
    armed = false;
  },
};
