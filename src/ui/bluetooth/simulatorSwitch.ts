import { type BleLink, type SettingsStore, settings, systemClock, systemTimers } from '@/platform';
import { simulatedRower } from '@/player';

/** The settings-store key of the development switch: "1" puts the simulated rower in place. */
export const SIM_ROWER_KEY = 'rowing.dev.simrower';

/**
 * The simulated rower and strap, for the start-up to put in place of Bluetooth, when the switch
 * is on or the page is opened with `?simrower=1` (which turns it on; `?simrower=0` turns it
 * off); else null. For trying the whole road without hardware; the rower never sees it unless
 * someone sets it.
 */
export function simulatorLink(
  search: string = globalThis.location?.search ?? '',
  store: SettingsStore = settings(),
): BleLink | null {
  const asked = new URLSearchParams(search).get('simrower');
  try {
    if (asked === '1' || asked === '0') store.set(SIM_ROWER_KEY, asked);
    return store.get(SIM_ROWER_KEY) === '1' ? simulatedRower(systemTimers, systemClock) : null;
  } catch {
    // No settings store: no simulator.
    return null;
  }
}
