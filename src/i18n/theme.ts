import { type DocumentHost, type SettingsStore, settings, webDocument } from '@/platform';

/** The palette's colour names; each becomes a CSS custom property (`--bg`, `--surface-2`, …). */
export const COLOUR_NAMES = [
  'bg',
  'nav',
  'surface',
  'surface-2',
  'line',
  'line-2',
  'text',
  'text-2',
  'muted',
  'nav-muted',
  'accent',
  'on-accent',
  'accent-text',
  'danger',
  'amber',
  'orange',
  'warm',
  'rest-light',
  'rest-passive',
  'dashed',
] as const;

export type ColourName = (typeof COLOUR_NAMES)[number];

/** One set of colours, as CSS colours in "#RRGGBB" form. */
export type ColourSet = Record<ColourName, string>;

/** A dark set and, optionally, a light one. */
export interface Palette {
  dark: ColourSet;
  light?: ColourSet;
}

export type ThemeName = 'dark' | 'light';

export const THEME_KEY = 'korvane.theme';
export const THEME_STYLE_ID = 'korvane-theme';

/** This build's palette: the dark set only, so every screen is dark whatever the preference. */
export const appPalette: Palette = {
  dark: {
    bg: '#0D1015',
    nav: '#11151B',
    surface: '#161B22',
    'surface-2': '#1E252E',
    line: '#2C3540',
    'line-2': '#1F262F',
    text: '#EEF2F6',
    'text-2': '#B3BDC9',
    muted: '#7E8997',
    'nav-muted': '#6B7785',
    accent: '#3D8BFF',
    'on-accent': '#FFFFFF',
    'accent-text': '#78AEFF',
    danger: '#FF5C63',
    amber: '#F5B942',
    orange: '#FF7B3A',
    warm: '#E9A25C',
    'rest-light': '#4CC9A4',
    'rest-passive': '#66788C',
    dashed: '#3B4553',
  },
};

// Sizes and fonts are the same in every theme.
const FIXED_TOKENS = `:root {
  --font-display: 'Unbounded', system-ui, sans-serif;
  --font-text: 'Manrope', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  --fs-xs: 12px;
  --fs-s: 14px;
  --fs-m: 16px;
  --fs-l: 20px;
  --fs-xl: 26px;
  --fs-xxl: 36px;
  --radius-s: 8px;
  --radius-m: 14px;
  --radius-l: 22px;
  --space-1: 4px;
  --space-2: 8px;
  --space-3: 12px;
  --space-4: 16px;
  --space-5: 24px;
  --space-6: 32px;
  --tap: 44px;
}
html {
  background: var(--bg);
  color: var(--text);
  font-family: var(--font-text);
}`;

/** The glow around accented items, derived from the set's accent: a ring and a soft halo. */
function glow(accent: string): string {
  const n = Number.parseInt(accent.slice(1, 7), 16);
  const rgb = `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
  return `0 0 0 1px rgba(${rgb}, 0.55), 0 0 18px rgba(${rgb}, 0.35)`;
}

function colourRules(selector: string, scheme: ThemeName, set: ColourSet): string {
  const lines = COLOUR_NAMES.map((name) => `  --${name}: ${set[name]};`);
  return `${selector} {\n  color-scheme: ${scheme};\n${lines.join('\n')}\n  --glow: ${glow(set.accent)};\n}`;
}

/**
 * The theme's style sheet: the fixed tokens, the dark set for the default and for "dark", and for
 * "light" the light set, or the dark set again when the palette has none.
 */
export function themeCss(palette: Palette): string {
  return [
    FIXED_TOKENS,
    colourRules(':root, :root[data-theme="dark"]', 'dark', palette.dark),
    palette.light
      ? colourRules(':root[data-theme="light"]', 'light', palette.light)
      : colourRules(':root[data-theme="light"]', 'dark', palette.dark),
  ].join('\n');
}

/** The theme shown: "light" only when the palette has a light set and the preference asks for it. */
export function chooseTheme(
  palette: Palette,
  preference: string | null,
  systemPrefersLight: boolean,
): ThemeName {
  if (!palette.light) return 'dark';
  if (preference === 'light') return 'light';
  if (preference === 'dark') return 'dark';
  // Anything else, or nothing, counts as "system".
  return systemPrefersLight ? 'light' : 'dark';
}

/** Where the theme's preference is kept and the theme shown: the app's own unless given. */
export interface ThemeDeps {
  settings?: SettingsStore;
  document?: DocumentHost;
}

function storedTheme(store: SettingsStore): string | null {
  try {
    return store.get(THEME_KEY);
  } catch {
    return null;
  }
}

let installed: Palette = appPalette;
let stopWatching: () => void = () => {};

/** Marks the document with the theme the preference gives (see `chooseTheme`) and returns it. */
export function applyTheme(
  preference: string | null,
  { document: host = webDocument }: ThemeDeps = {},
): ThemeName {
  const name = chooseTheme(installed, preference, host.prefersLight());
  host.setTheme(name);
  return name;
}

/**
 * Builds the theme's style into the one style element "korvane-theme", loads the fonts, follows
 * the system's light/dark preference while the stored preference is "system", and applies the
 * stored preference. Returns the function that stops following the system.
 */
export function installTheme(
  palette: Palette = appPalette,
  { settings: store = settings(), document: host = webDocument }: ThemeDeps = {},
): () => void {
  installed = palette;
  host.setStyle(THEME_STYLE_ID, themeCss(palette));
  // Loaded on demand so that this module stays importable where CSS is not (scripts, benches);
  // a font that fails to load leaves the fallback fonts, which is all the user would lose.
  import('./fonts.css').catch(() => {});
  stopWatching();
  const unwatch = host.watchPrefersLight(() => {
    const preference = storedTheme(store);
    if (preference !== 'light' && preference !== 'dark') applyTheme('system', { document: host });
  });
  stopWatching = unwatch;
  applyTheme(storedTheme(store), { document: host });
  return () => {
    unwatch();
    if (stopWatching === unwatch) stopWatching = () => {};
  };
}
