// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { deviceCall, deviceKey, setDeviceRoutine, webDocument } from './device';
import { memorySettings, setSettingsStore } from './settings';
import type { SettingsStore } from './types';

describe('webDocument', () => {
  it('keeps one style element per id and replaces its content', () => {
    webDocument.setStyle('korvane-theme', ':root { --bg: #000; }');
    webDocument.setStyle('korvane-theme', ':root { --bg: #0D1015; }');
    const styles = document.head.querySelectorAll('style#korvane-theme');
    // The second call finds the element by its id and only swaps the text; appending one on each
    // call would make this two.
    expect(styles).toHaveLength(1);
    expect(styles[0]?.textContent).toBe(':root { --bg: #0D1015; }');
  });

  it('marks the document with the language and the theme', () => {
    webDocument.setLanguage('ru');
    webDocument.setTheme('dark');
    expect(document.documentElement.lang).toBe('ru');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('deviceKey', () => {
  it('is made once and kept in the store', () => {
    const store = memorySettings();
    setSettingsStore(store);
    const key = deviceKey();
    expect(key).toMatch(/^[a-z0-9]{30}$/);
    expect(store.get('rk.deviceKey')).toBe(key);
    expect(deviceKey()).toBe(key);
  });

  it('replaces a stored key that is not a device key', () => {
    // Five letters fail the 30-character form, so the stored text counts as absent and a fresh key
    // is written over it.
    setSettingsStore(memorySettings({ 'rk.deviceKey': 'short' }));
    expect(deviceKey()).toMatch(/^[a-z0-9]{30}$/);
  });

  it.each<[string, SettingsStore]>([
    [
      'read',
      {
        get: () => {
          // A failing read returns the in-memory key at once, so `set` is not reached in this
          // case.
          throw new Error('denied');
        },
        set: () => {},
        remove: () => {},
      },
    ],
    [
      'written',
      {
        get: () => null,
        set: () => {
          throw new Error('full');
        },
        remove: () => {},
      },
    ],
  ])('stays the same for the process when the store cannot be %s', (_how, store) => {
    // The in-memory key belongs to the module, not to the store: the second case picks up the one
    // the first case made, and its failed write keeps it.
    setSettingsStore(store);
    const key = deviceKey();
    expect(key).toMatch(/^[a-z0-9]{30}$/);
    expect(deviceKey()).toBe(key);
  });
});

describe('deviceCall', () => {
  it('swallows a routine that rejects', async () => {
    let ran = false;
    setDeviceRoutine(async () => {
      ran = true;
      throw new Error('offline');
    });
    expect(() =>
      deviceCall(null, { deviceKey: 'k', lang: 'en', appVersion: '1', ask: false }),
    ).not.toThrow();
    // The routine runs in a microtask after `deviceCall` has returned, so the check above covers
    // only the synchronous part. A zero timer fires once the pending microtasks are done, so `ran`
    // is set by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(true);
  });
});
