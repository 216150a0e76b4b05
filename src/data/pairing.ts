import { type FieldTable, isRecord, orNull, parseJson, readFields, recordOf, str } from '@/core';
import { type BleDevice, type SettingsStore, settings } from '@/platform';

/**
 * The Bluetooth devices paired on this phone or browser: one per machine record, and one strap.
 * A device's id is valid only where it was chosen, so pairings stay in the local settings store
 * and never travel with the account.
 */
export interface Pairings {
  machines: Record<string, BleDevice>;
  strap: BleDevice | null;
}

export const PAIRING_KEY = 'rowing.ble';

const device = (v: unknown): BleDevice | undefined =>
  isRecord(v) && typeof v.id === 'string' && v.id !== ''
    ? { id: v.id, name: str(v.name) ?? '' }
    : undefined;

const PAIRING_FIELDS: FieldTable<Pairings> = {
  machines: recordOf(device),
  strap: orNull(device),
};

const none = (): Pairings => ({ machines: {}, strap: null });

/** The stored pairings; none when missing, unreadable or damaged. */
export function readPairings(store: SettingsStore = settings()): Pairings {
  try {
    return readFields(PAIRING_FIELDS, parseJson(store.get(PAIRING_KEY)), none());
  } catch {
    return none();
  }
}

/** Changes the pairings and stores them (a failing write keeps them for this session only). */
export function updatePairings(
  change: (p: Pairings) => Pairings,
  store: SettingsStore = settings(),
): Pairings {
  const next = change(readPairings(store));
  try {
    store.set(PAIRING_KEY, JSON.stringify(next));
  } catch {
    // Full or forbidden storage: the device is paired until the app closes.
  }
  return next;
}

/** Pairs `device` with the machine, or forgets the machine's device with null. */
export const pairMachine = (machineId: string, d: BleDevice | null) =>
  updatePairings((p) => {
    const machines = { ...p.machines };
    if (d) machines[machineId] = d;
    else delete machines[machineId];
    return { ...p, machines };
  });

/** Pairs the strap, or forgets it with null. */
export const pairStrap = (d: BleDevice | null) => updatePairings((p) => ({ ...p, strap: d }));
