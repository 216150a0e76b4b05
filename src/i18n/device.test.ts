/*
 * Runs the device call on in-memory settings and an in-memory document, first reading back the
 * call the platform kept, then with a routine that throws. Both halves share one store, so the
 * second expects the same device key, with only the language and ask changed.
 */
import { describe, expect, it } from 'vitest';
import {
  type DeviceInfo,
  lastDeviceCall,
  memoryDocument,
  memorySettings,
  setDeviceRoutine,
  setDocumentHost,
  setSettingsStore,
} from '@/platform';
import { announceDevice } from './device';
import { ru } from './dict/ru';
import { initLanguage, setLanguage } from './text';

describe('announceDevice', () => {
  it('hands the client, the device key, the language, the version and ask to the routine, without waiting', async () => {
    const store = memorySettings();
    setSettingsStore(store);
    setDocumentHost(memoryDocument('ru-RU'));
    initLanguage({ ru });
    const client = { name: 'backend' };

    announceDevice(client);
    // The caller is not held up: the routine runs on a later turn.
    expect(lastDeviceCall()).toBeNull();
    // The routine runs in a later microtask, so the kept call is read only after these turns.
    await Promise.resolve();
    await Promise.resolve();

    const call = lastDeviceCall();
    // Identity, not equality: the routine must get the caller's own client object.
    expect(call?.client).toBe(client);
    expect(call?.info).toEqual({
      deviceKey: store.get('rk.deviceKey'),
      lang: 'ru',
      appVersion: '1.0.18',
      ask: false,
    });
    expect(call?.info.deviceKey).toMatch(/^[a-z0-9]{30}$/);

    setLanguage('en');
    const seen: DeviceInfo[] = [];
    // Recording comes before the throw, so the last check proves the routine was reached although
    // it failed.
    setDeviceRoutine((_client, info) => {
      seen.push(info);
      throw new Error('the routine failed');
    });
    announceDevice(client, true);
    // A timer fires after the pending microtasks, so the routine has run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([{ ...(call?.info as DeviceInfo), lang: 'en', ask: true }]);
  });
});
