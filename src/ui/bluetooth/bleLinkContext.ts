import { createContext, useContext } from 'react';
import { type BleLink, bleLink } from '@/platform';

// Null stands for none given: the platform's link, made only when a screen first needs one.
const BleLinkContext = createContext<BleLink | null>(null);

/** Gives the screens below a link of the start-up's choosing (the simulated rower). */
export const BleLinkProvider = BleLinkContext.Provider;

/** The Bluetooth link of the screens: the one provided above them, else the platform's. */
export function useBleLink(): BleLink {
  return useContext(BleLinkContext) ?? bleLink();
}
