import type { BleDevice, BleLink } from './types';

/**
 * A link to devices in memory, as a real one behaves: a device must be connected before its
 * characteristics are used, notifications reach the subscribers of a connected device only, a
 * drop calls the `onDrop` of the connection once and a `disconnect` calls none.
 */
export interface FakeBleLink extends BleLink {
  /** What `scan` gives next; null as when the chooser is closed. */
  chooser: BleDevice | null;
  /** Services each device offers; a device not listed is out of reach. */
  readonly devices: Map<string, string[]>;
  /** Values `read` answers, by "device|characteristic". */
  readonly values: Map<string, Uint8Array>;
  /** Every write, in order. */
  readonly writes: { deviceId: string; characteristic: string; value: number[] }[];
  /** Answers a write to a characteristic (the control point's indications). */
  onWrite: ((deviceId: string, characteristic: string, value: Uint8Array) => void) | null;
  notify(deviceId: string, characteristic: string, value: Uint8Array): void;
  /** The device goes out of reach: its link drops. */
  drop(deviceId: string): void;
  connected(deviceId: string): boolean;
}

export function fakeBleLink(): FakeBleLink {
  const links = new Map<string, () => void>();
  const listeners = new Map<string, ((v: Uint8Array) => void)[]>();
  const need = (id: string) => {
    if (!links.has(id)) throw new Error('not connected');
  };
  const fake: FakeBleLink = {
    chooser: null,
    devices: new Map(),
    values: new Map(),
    writes: [],
    onWrite: null,
    available: () => true,
    scan: async () => fake.chooser,
    connect: async (id, onDrop) => {
      const services = fake.devices.get(id);
      if (!services) throw new Error('out of reach');
      links.set(id, onDrop);
      return [...services];
    },
    subscribe: async (id, _service, characteristic, listener) => {
      need(id);
      const key = `${id}|${characteristic}`;
      listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    },
    write: async (id, _service, characteristic, value) => {
      need(id);
      fake.writes.push({ deviceId: id, characteristic, value: [...value] });
      fake.onWrite?.(id, characteristic, value);
    },
    read: async (id, _service, characteristic) => {
      need(id);
      const v = fake.values.get(`${id}|${characteristic}`);
      if (!v) throw new Error('not readable');
      return v;
    },
    disconnect: async (id) => {
      links.delete(id);
      for (const key of [...listeners.keys()]) if (key.startsWith(`${id}|`)) listeners.delete(key);
    },
    notify: (id, characteristic, value) => {
      if (!links.has(id)) return;
      for (const l of listeners.get(`${id}|${characteristic}`) ?? []) l(value);
    },
    drop: (id) => {
      const onDrop = links.get(id);
      void fake.disconnect(id);
      fake.devices.delete(id);
      onDrop?.();
    },
    connected: (id) => links.has(id),
  };
  return fake;
}
