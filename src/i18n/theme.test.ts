/*
 * Checks how `installTheme` combines a palette, the stored preference and the system's light
 * setting into the theme and style of a document. The `install` helper builds a fresh in-memory
 * document and store, and leaves the returned uninstaller in the shared `stop`, which runs after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryDocument, memorySettings } from '@/platform';
import { appPalette, COLOUR_NAMES, installTheme, type Palette, THEME_STYLE_ID } from './theme';

/**
 * The dark colours with two replaced: these tests need a light set to exist, not a complete
 * design.
 */
const lightPalette: Palette = {
  dark: appPalette.dark,
  light: { ...appPalette.dark, bg: '#FFFFFF', text: '#101418' },
};

/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before installing.
 */
let stop: () => void = () => {};
afterEach(() => stop());

function install(palette: Palette, stored: string | null, systemLight = false) {
  const doc = memoryDocument('en', systemLight);
  // `null` leaves the store empty, which is a different case from storing an unknown word. The key
  // is spelled out, so renaming it in the code fails these tests.
  const store = memorySettings(stored === null ? {} : { 'korvane.theme': stored });
  stop = installTheme(palette, { settings: store, document: doc });
  return { doc, store };
}

describe('installTheme', () => {
  it('writes every colour of the palette as a custom property into the one theme style', () => {
    const { doc } = install(appPalette, null);
    const css = doc.state.styles.get(THEME_STYLE_ID) ?? '';
    // The colon is part of the match, so a longer name that begins the same way cannot satisfy it.
    for (const name of COLOUR_NAMES) expect(css).toContain(`--${name}: `);
    expect(css).toContain('--bg: #0D1015;');
    expect(css).toMatch(/--font-display: 'Unbounded'/);
    expect(css).toMatch(/--font-text: 'Manrope'/);
    expect(css).toContain('--glow: ');

    // Installing again on the same document must reuse the one style entry, not add a second.
    installTheme(appPalette, { settings: memorySettings(), document: doc });
    expect([...doc.state.styles.keys()]).toEqual([THEME_STYLE_ID]);
  });

  it.each([
    ['light', false],
    ['light', true],
    ['system', true],
    ['dark', true],
    [null, true],
    ['sepia', true],
  ])('with the dark set only, stored %s (system light: %s) stays dark', (stored, systemLight) => {
    const { doc } = install(appPalette, stored, systemLight);
    expect(doc.state.theme).toBe('dark');
    // The light selector carries the dark colours, so nothing can turn a screen light.
    expect(doc.state.styles.get(THEME_STYLE_ID)).not.toContain('color-scheme: light');
  });

  // With a light system, no choice (`null`) and an unknown one (`sepia`) give the same result as
  // `system`.
  it.each([
    ['light', false, 'light'],
    ['dark', true, 'dark'],
    ['system', true, 'light'],
    ['system', false, 'dark'],
    [null, true, 'light'],
    ['sepia', true, 'light'],
  ] as const)(
    'with a light set, stored %s (system light: %s) gives %s',
    (stored, systemLight, want) => {
      expect(install(lightPalette, stored, systemLight).doc.state.theme).toBe(want);
    },
  );

  it('follows the system preference only while the stored preference is "system"', () => {
    const { doc, store } = install(lightPalette, 'system');
    expect(doc.state.theme).toBe('dark');
    doc.setPrefersLight(true);
    expect(doc.state.theme).toBe('light');

    // The stored choice is read again when the system changes: once it is `dark`, system changes
    // leave the theme as it was, here `light`.
    store.set('korvane.theme', 'dark');
    doc.setPrefersLight(false);
    doc.setPrefersLight(true);
    expect(doc.state.theme).toBe('light');

    // The store says `system` again, so a listener still attached would turn the theme dark.
    // `afterEach` calls `stop` a second time, which must do no harm.
    stop();
    store.set('korvane.theme', 'system');
    doc.setPrefersLight(false);
    expect(doc.state.theme).toBe('light');
  });

  it('counts an unreadable preference as "system"', () => {
    const doc = memoryDocument('en', true);
    const unreadable = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {},
      remove: () => {},
    };
    // The system is light here, so falling back to dark instead of to `system` would show.
    stop = installTheme(lightPalette, { settings: unreadable, document: doc });
    expect(doc.state.theme).toBe('light');
  });
});
