import { useEffect } from 'react';
import { keepAwake, leaveGuard } from '@/platform';
import type { PlayerOutput } from './usePlayerRun';

/**
 * While the player is open: the screen stays on, leaving the page asks first, and the first press
 * anywhere unlocks the audio (a reopened app has had no gesture yet). On closing every sound stops.
 */
export function usePlayerSwitches(output: PlayerOutput): void {
  useEffect(() => {
    void keepAwake.on();
    void leaveGuard.on();
    const unlock = () => output.unlock();
    window.addEventListener('pointerdown', unlock, { once: true, capture: true });
    return () => {
      window.removeEventListener('pointerdown', unlock, { capture: true });
      void keepAwake.off();
      void leaveGuard.off();
      output.stop();
    };
  }, [output]);
}
