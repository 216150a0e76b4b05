import { useEffect } from 'react';
import { BACK_EVENT } from '../shell/back';

/** Calls `onBack` when the device's back action reaches this screen (no sheet being open). */
export function useRunBack(onBack: () => void): void {
  useEffect(() => {
    window.addEventListener(BACK_EVENT, onBack);
    return () => window.removeEventListener(BACK_EVENT, onBack);
  }, [onBack]);
}
