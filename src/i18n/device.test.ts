/*
 * Checks what `announceDevice` hands to the device routine, and that neither a slow nor a failing
 * routine touches the caller. The first call goes to the default routine and is read back through
 * `lastDeviceCall`; the second goes to a routine that throws.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceInfo, lastDeviceCall, memoryDocument, memorySettings } from '@/platform';
import { announceDevice } from './device';
import { ru } from './dict/ru';
import { initLanguage, setLanguage } from './text';

describe('announceDevice', () => {
  it('hands the client, the device key, the language, the version and ask to the routine, without waiting', async () => {
    const store = memorySettings();
    const world = { settings: store, document: memoryDocument('ru-RU') };
    initLanguage({ ru }, 'system', world);
    const client = { name: 'backend' };

    announceDevice(client, false, { settings: store });
    // The caller is not held up: the routine runs on a later turn.
    expect(lastDeviceCall()).toBeNull();
    // Two awaited promises let queued microtasks run without any timer, so the call must have been
    // made by then.
    await Promise.resolve();
    await Promise.resolve();

    const call = lastDeviceCall();
    expect(call?.client).toBe(client);
    expect(call?.info).toEqual({
      deviceKey: store.get('rk.deviceKey'),
      lang: 'ru',
      appVersion: '1.0.18',
      ask: false,
    });
    expect(call?.info.deviceKey).toMatch(/^[a-z0-9]{30}$/);

    setLanguage('en', world);
    const seen: DeviceInfo[] = [];
    // Notes the info before throwing, so the test can prove both that the routine ran and that its
    // error did not come out of `announceDevice`.
    const failing = (_client: unknown, info: DeviceInfo) => {
      seen.push(info);
      throw new Error('the routine failed');
    };
    announceDevice(client, true, { settings: store, routine: failing });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Spreading the first call's info demands the same device key again: it has to come from the
    // store, not be made anew for each call.
    expect(seen).toEqual([{ ...(call?.info as DeviceInfo), lang: 'en', ask: true }]);
  });
});
