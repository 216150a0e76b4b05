// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { deviceCall, deviceKey, webDocument } from './device';
import { memorySettings } from './settings';
import type { SettingsStore } from './types';

describe('webDocument', () => {
  it('keeps one style element per id and replaces its content', () => {
    webDocument.setStyle('korvane-theme', ':root { --bg: #000; }');
    // The second call finds the element the first one appended, by its id, and only overwrites its
    // text, so the head still holds one.
    webDocument.setStyle('korvane-theme', ':root { --bg: #0D1015; }');
    const styles = document.head.querySelectorAll('style#korvane-theme');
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
    const key = deviceKey(store);
    expect(key).toMatch(/^[a-z0-9]{30}$/);
    expect(store.get('rk.deviceKey')).toBe(key);
    expect(deviceKey(store)).toBe(key);
  });

  it('replaces a stored key that is not a device key', () => {
    // Five characters fail the 30-character pattern, so the stored value is passed over and a
    // fresh key is written in its place.
    expect(deviceKey(memorySettings({ 'rk.deviceKey': 'short' }))).toMatch(/^[a-z0-9]{30}$/);
  });

  // Both failures fall back on the module's in-memory key, which outlives a single case: the
  // "written" row gets the key that the "read" row made, so neither row may expect a fresh one.
  it.each<[string, SettingsStore]>([
    [
      'read',
      {
        get: () => {
          throw new Error('denied');
        },
        set: () => {},
        remove: () => {},
      },
    ],
    [
      'written',
      {
        // Null rather than a throw takes `deviceKey` past the read and on to the failing `set`.
        get: () => null,
        set: () => {
          throw new Error('full');
        },
        remove: () => {},
      },
    ],
  ])('stays the same for the process when the store cannot be %s', (_how, store) => {
    const key = deviceKey(store);
    expect(key).toMatch(/^[a-z0-9]{30}$/);
    expect(deviceKey(store)).toBe(key);
  });
});

describe('deviceCall', () => {
  it('swallows a routine that rejects', async () => {
    let ran = false;
    const rejecting = async () => {
      ran = true;
      throw new Error('offline');
    };
    expect(() =>
      deviceCall(null, { deviceKey: 'k', lang: 'en', appVersion: '1', ask: false }, rejecting),
    ).not.toThrow();
    // The routine starts in a promise callback, after `deviceCall` has returned. A timer fires
    // once those callbacks have run; without this wait `ran` would still be false.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(true);
  });
});
