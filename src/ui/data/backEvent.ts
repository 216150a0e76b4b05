import { useEffect } from 'react';

/**
 * The app event the shell's back button sends when the screen itself decides what back means:
 * the player, result and summary screens (a sheet that is open closes first, in the shell).
 */
export const BACK_EVENT = 'korvane:back';

/** Calls `onBack` on the app's back event (the hardware back button, when no sheet is open). */
export function useBackEvent(onBack: () => void): void {
  useEffect(() => {
    window.addEventListener(BACK_EVENT, onBack);
    return () => window.removeEventListener(BACK_EVENT, onBack);
  }, [onBack]);
}
