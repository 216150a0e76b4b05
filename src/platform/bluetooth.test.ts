/*
 * Runs the native Bluetooth adapter against a fake plugin, so no phone or rower is needed. The
 * fake keeps what the adapter hands it, namely the disconnect callback, the notification listener
 * and the written bytes, in one shared state object. Tests steer the fake through that object, by
 * refusing an initialisation, closing the chooser or dropping the link, and then check what the
 * adapter's caller sees. The state is reset before each test, and each test makes its own adapter,
 * since initialisation is counted per adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeBluetooth } from './bluetooth';

// The plugin as the phone shells' native side would answer: one rower, whose link the test
// drops or keeps, and an initialisation that the test can refuse once.
const plugin = vi.hoisted(() => {
  // Created inside `vi.hoisted` because `vi.mock` is moved above the imports, and its factory may
  // only use values that exist by then.
  const state = {
    initialised: 0,
    refuseNext: false,
    chooser: 'picks' as 'picks' | 'closes',
    drop: null as (() => void) | null,
    written: [] as number[][],
    notify: null as ((value: DataView) => void) | null,
  };
  const BleClient = {
    initialize: async () => {
      // Counted before the refusal is checked, so a refused attempt counts too.
      state.initialised += 1;
      if (state.refuseNext) {
        // Cleared before throwing, so exactly one attempt fails and the next succeeds.
        state.refuseNext = false;
        throw new Error('Bluetooth permission denied');
      }
    },
    requestDevice: async () => {
      if (state.chooser === 'closes') throw new Error('requestDevice cancelled');
      return { deviceId: 'AA:BB', name: 'Rower 1' };
    },
    connect: async (_id: string, onDisconnect: () => void) => {
      state.drop = onDisconnect;
    },
    getServices: async () => [{ uuid: '00001826-0000-1000-8000-00805f9b34fb' }],
    startNotifications: async (
      _id: string,
      _service: string,
      _characteristic: string,
      listener: (value: DataView) => void,
    ) => {
      state.notify = listener;
    },
    write: async (_id: string, _service: string, _characteristic: string, value: DataView) => {
      // Copies just the window the view covers, as numbers, so later changes to the buffer can't
      // alter the record.
      state.written.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
    },
    // The view starts at offset 1 and is 2 bytes long, so it shows 8 and 7. An adapter that read
    // the whole buffer would also return the 9.
    read: async () => new DataView(Uint8Array.of(9, 8, 7).buffer, 1, 2),
    // As the native side does, a disconnect asked for is reported as a disconnect too.
    disconnect: async () => state.drop?.(),
  };
  return { state, BleClient };
});

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin.BleClient }));

beforeEach(() => {
  // Assigns into the existing object, because the fake's methods hold a reference to it and would
  // not see a replacement.
  Object.assign(plugin.state, {
    initialised: 0,
    refuseNext: false,
    chooser: 'picks',
    drop: null,
    written: [],
    notify: null,
  });
});

describe('the phone shells’ Bluetooth', () => {
  it('loads and initialises the plugin once, on the first call, and reads the chooser', async () => {
    const link = nativeBluetooth();
    // Disconnecting before anything was opened must not start the plugin, hence the count of 0
    // below.
    await link.disconnect('AA:BB');
    expect(plugin.state.initialised).toBe(0);
    expect(await link.scan(['1826'], ['180a'])).toEqual({ id: 'AA:BB', name: 'Rower 1' });
    plugin.state.chooser = 'closes';
    // A closed chooser rejects in the plugin but reaches the caller as null, an ordinary outcome
    // and not an error.
    expect(await link.scan(['1826'], [])).toBeNull();
    expect(await link.connect('AA:BB', () => undefined)).toEqual([
      '00001826-0000-1000-8000-00805f9b34fb',
    ]);
    expect(plugin.state.initialised).toBe(1);
  });

  it('fails only the call whose permission was refused, and asks again on the next', async () => {
    const link = nativeBluetooth();
    plugin.state.refuseNext = true;
    await expect(link.scan(['1826'], [])).rejects.toThrow('permission denied');
    expect(await link.scan(['1826'], [])).toEqual({ id: 'AA:BB', name: 'Rower 1' });
    // One refused and one successful attempt. A remembered failure would have left this at 1 and
    // kept the second scan failing.
    expect(plugin.state.initialised).toBe(2);
  });

  it('says a dropped link, but not the one it closed itself', async () => {
    const link = nativeBluetooth();
    const drops: string[] = [];
    await link.connect('AA:BB', () => drops.push('dropped'));
    plugin.state.drop?.();
    expect(drops).toEqual(['dropped']);
    await link.connect('AA:BB', () => drops.push('dropped again'));
    // The fake calls the stored disconnect callback here as well, so it is the adapter that has to
    // keep a requested close from its listener.
    await link.disconnect('AA:BB');
    expect(drops).toEqual(['dropped']);
  });

  it('passes bytes both ways, a view of part of a buffer included', async () => {
    const link = nativeBluetooth();
    await link.connect('AA:BB', () => undefined);
    const heard: number[][] = [];
    await link.subscribe('AA:BB', '1826', '2ad1', (bytes) => heard.push([...bytes]));
    // Only the bytes 1 and 2 belong to this view, although its buffer holds four.
    plugin.state.notify?.(new DataView(Uint8Array.of(0, 1, 2, 3).buffer, 1, 2));
    await link.write('AA:BB', '1826', '2ad9', Uint8Array.of(0x00));
    expect(heard).toEqual([[1, 2]]);
    expect(plugin.state.written).toEqual([[0x00]]);
    expect([...(await link.read('AA:BB', '180f', '2a19'))]).toEqual([8, 7]);
  });
});
