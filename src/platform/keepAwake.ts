import { KeepAwake } from '@capacitor-community/keep-awake';
import type { PlatformSwitch } from './types';

/**
 * The player's first switch: the screen stays on while a workout runs. The plugin uses the
 * system's flag on the phones and the Screen Wake Lock in a browser; where neither exists (an
 * old browser, a page not in front) it refuses, and the workout simply runs with the screen's
 * own timeout.
 */
export const keepAwake: PlatformSwitch = {
  on: () => KeepAwake.keepAwake().catch(() => undefined),
  off: () => KeepAwake.allowSleep().catch(() => undefined),
};
