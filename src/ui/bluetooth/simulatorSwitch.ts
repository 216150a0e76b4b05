import { setBleLink, settings, systemClock, systemTimers } from '@/platform';
import { simulatedRower } from '@/player';

/** The settings-store key of the development switch: "1" puts the simulated rower in place. */
export const SIM_ROWER_KEY = 'rowing.dev.simrower';

/**
 * Puts the simulated rower and strap in place of Bluetooth when the switch is on, or when the
 * page is opened with `?simrower=1` (which turns it on; `?simrower=0` turns it off). For trying
 * the whole road without hardware; the rower never sees it unless someone sets it.
 */
export function applySimulatorSwitch(search: string = globalThis.location?.search ?? ''): void {
  const asked = new URLSearchParams(search).get('simrower');
  try {
    if (asked === '1' || asked === '0') settings().set(SIM_ROWER_KEY, asked);
    if (settings().get(SIM_ROWER_KEY) === '1')
      setBleLink(simulatedRower(systemTimers, systemClock));
  } catch {
    // No settings store: no simulator.
  }
}
