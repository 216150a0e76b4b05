import { Capacitor } from '@capacitor/core';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import type { BleDevice, BleLink } from './types';

const bytesOf = (view: DataView): Uint8Array =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

/**
 * The browser's Web Bluetooth (Chromium on Android and the desktop). A device chosen in an
 * earlier session comes back through `getDevices`, which only some builds offer; where it is
 * missing the remembered device cannot be reached until it is chosen again, and `connect`
 * rejects so that the row offers "Connect".
 */
export function webBluetooth(
  bluetooth: Bluetooth | undefined = globalThis.navigator?.bluetooth,
): BleLink {
  const devices = new Map<string, BluetoothDevice>();
  const servers = new Map<string, BluetoothRemoteGATTServer>();
  const leaving = new Set<string>();

  async function deviceOf(id: string): Promise<BluetoothDevice> {
    const known = devices.get(id);
    if (known) return known;
    const granted = (await bluetooth?.getDevices?.()) ?? [];
    const found = granted.find((d) => d.id === id);
    if (!found) throw new Error('device not known');
    devices.set(id, found);
    return found;
  }

  async function characteristicOf(id: string, service: string, characteristic: string) {
    const server = servers.get(id);
    if (!server?.connected) throw new Error('not connected');
    return (await server.getPrimaryService(service)).getCharacteristic(characteristic);
  }

  return {
    available: () => typeof bluetooth?.requestDevice === 'function',
    scan: async (services, optional) => {
      if (!bluetooth) return null;
      try {
        const device = await bluetooth.requestDevice({
          filters: services.map((s) => ({ services: [s] })),
          optionalServices: [...optional],
        });
        devices.set(device.id, device);
        return { id: device.id, name: device.name ?? '' } satisfies BleDevice;
      } catch (error) {
        // The chooser closed without a choice is not a failure.
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        throw error;
      }
    },
    connect: async (id, onDrop) => {
      const device = await deviceOf(id);
      leaving.delete(id);
      const dropped = () => {
        device.removeEventListener('gattserverdisconnected', dropped);
        servers.delete(id);
        if (!leaving.delete(id)) onDrop();
      };
      device.addEventListener('gattserverdisconnected', dropped);
      if (!device.gatt) throw new Error('device offers no GATT server');
      const server = await device.gatt.connect();
      servers.set(id, server);
      const services = await server.getPrimaryServices();
      return services.map((s) => s.uuid);
    },
    subscribe: async (id, service, characteristic, listener) => {
      const c = await characteristicOf(id, service, characteristic);
      c.addEventListener('characteristicvaluechanged', () => {
        if (c.value) listener(bytesOf(c.value));
      });
      await c.startNotifications();
    },
    write: async (id, service, characteristic, value) => {
      const c = await characteristicOf(id, service, characteristic);
      await c.writeValueWithResponse(Uint8Array.from(value));
    },
    read: async (id, service, characteristic) => {
      const c = await characteristicOf(id, service, characteristic);
      return bytesOf(await c.readValue());
    },
    disconnect: async (id) => {
      const server = servers.get(id);
      if (!server) return;
      leaving.add(id);
      server.disconnect();
    },
  };
}

/**
 * The phone shells' Bluetooth (the Capacitor plugin). The plugin is loaded with the first call,
 * so the first screen does not carry it, and initialised once, which asks for the Bluetooth
 * permission.
 */
export function nativeBluetooth(): BleLink {
  let ready: Promise<BleClientInterface> | null = null;
  const client = () => {
    if (!ready) {
      const loading = import('@capacitor-community/bluetooth-le').then(async ({ BleClient }) => {
        await BleClient.initialize({ androidNeverForLocation: true });
        return BleClient;
      });
      // A refusal or a failed load fails this call only: the next one tries again.
      loading.catch(() => {
        if (ready === loading) ready = null;
      });
      ready = loading;
    }
    return ready;
  };
  const leaving = new Set<string>();
  return {
    available: () => true,
    scan: async (services, optional) => {
      const ble = await client();
      try {
        const d = await ble.requestDevice({
          services: [...services],
          optionalServices: [...optional],
        });
        return { id: d.deviceId, name: d.name ?? '' };
      } catch {
        // The plugin rejects a closed chooser and a failed scan alike; both leave nothing chosen.
        return null;
      }
    },
    connect: async (id, onDrop) => {
      const ble = await client();
      leaving.delete(id);
      await ble.connect(id, () => {
        if (!leaving.delete(id)) onDrop();
      });
      return (await ble.getServices(id)).map((s) => s.uuid);
    },
    subscribe: async (id, service, characteristic, listener) => {
      const ble = await client();
      await ble.startNotifications(id, service, characteristic, (v) => listener(bytesOf(v)));
    },
    write: async (id, service, characteristic, value) => {
      const ble = await client();
      await ble.write(id, service, characteristic, new DataView(Uint8Array.from(value).buffer));
    },
    read: async (id, service, characteristic) =>
      bytesOf(await (await client()).read(id, service, characteristic)),
    disconnect: async (id) => {
      // Nothing loaded, nothing connected: no plugin (and no permission prompt) to close nothing.
      if (!ready) return;
      leaving.add(id);
      const ble = await ready.catch(() => null);
      await ble?.disconnect(id).catch(() => undefined);
    },
  };
}

let current: BleLink | null = null;

/**
 * The platform's Bluetooth link: the plugin in the phone shells, Web Bluetooth in a browser. The
 * default of the screens' link; the start-up passes the simulated rower in its place.
 */
export function bleLink(): BleLink {
  current ??= Capacitor.isNativePlatform() ? nativeBluetooth() : webBluetooth();
  return current;
}
