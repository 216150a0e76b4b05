import type { Goal, LibrarySection, Mode, Slot } from '@/workouts';

export type LibraryTab = LibrarySection | 'mine';

/** The tabs of the list, in order. */
export const LIBRARY_TABS: readonly LibraryTab[] = [
  'strength',
  'cardio',
  'endurance',
  'speed',
  'tests',
  'other',
  'mine',
];

export const REPLACE_BASE = '/today/replace';
export const LIBRARY_BASE = '/more/library';

/** The base route of the library screens: replacing under Today, browsing under More. */
export function libraryBase(path: string): typeof REPLACE_BASE | typeof LIBRARY_BASE {
  return path === REPLACE_BASE || path.startsWith(`${REPLACE_BASE}/`) ? REPLACE_BASE : LIBRARY_BASE;
}

/** The planned slots a library workout can stand in for; a planned test cannot be replaced. */
export const replaceableSlots: readonly Slot[] = ['A', 'B', 'C'];

const isTab = (value: string | null): value is LibraryTab =>
  LIBRARY_TABS.includes(value as LibraryTab);
const isMode = (value: string | null): value is Mode => value === 'pro' || value === 'fit';

/** The list's tab and mode from its query; a missing or unknown value means the plan's own. */
export function listQuery(
  search: URLSearchParams,
  plan: { goal: Goal; mode: Mode } | null,
): { tab: LibraryTab; mode: Mode } {
  const s = search.get('s');
  const m = search.get('m');
  return {
    tab: isTab(s) ? s : (plan?.goal ?? 'strength'),
    mode: isMode(m) ? m : (plan?.mode ?? 'pro'),
  };
}

/** The mode of a detail page's query: `m`, else the plan's, else pro. */
export function detailMode(search: URLSearchParams, planMode: Mode | null): Mode {
  const m = search.get('m');
  return isMode(m) ? m : (planMode ?? 'pro');
}

/** A minutes range as shown: "44′" when both ends agree, else "44–68′". */
export function minutesText([lo, hi]: readonly [number, number]): string {
  return lo === hi ? `${lo}\u2032` : `${lo}\u2013${hi}\u2032`;
}

/** The neighbouring tab a swipe leads to, or null at either end. */
export function neighbourTab(tab: LibraryTab, direction: 1 | -1): LibraryTab | null {
  return LIBRARY_TABS[LIBRARY_TABS.indexOf(tab) + direction] ?? null;
}

export type StartChoice = 'replace' | 'extra' | 'ask';

/**
 * How Start goes: a planned workout that cannot be replaced is never replaced; reached from
 * Today the workout replaces it at once; from More the rower is asked.
 */
export function startChoice(plannedSlot: Slot, replacing: boolean): StartChoice {
  if (!replaceableSlots.includes(plannedSlot)) return 'extra';
  return replacing ? 'replace' : 'ask';
}

/** The list's title key: replacing a replaceable workout, another workout, or the library. */
export function listTitleKey(
  replacing: boolean,
  plannedSlot: Slot,
): 'library.replaceTitle' | 'library.otherTitle' | 'library.title' {
  if (!replacing) return 'library.title';
  return replaceableSlots.includes(plannedSlot) ? 'library.replaceTitle' : 'library.otherTitle';
}

/** The touch facts a swipe needs, as a browser's touch event gives them. */
export interface SwipeTouchEvent {
  readonly touches: { readonly length: number };
  readonly changedTouches: ArrayLike<{ readonly clientX: number; readonly clientY: number }>;
  readonly target: EventTarget | null;
  readonly timeStamp: number;
}

export const SWIPE_IGNORE_ATTR = 'data-no-swipe';
const SWIPE_MAX_MS = 700;
const SWIPE_MIN_PX = 60;

const ignoresSwipes = (target: EventTarget | null): boolean =>
  typeof (target as Element | null)?.closest === 'function' &&
  (target as Element).closest(`[${SWIPE_IGNORE_ATTR}]`) !== null;

/**
 * Touch handlers that call `onLeft` or `onRight` for a quick, mostly horizontal swipe of one
 * finger: under 700 ms, at least 60 px across and twice as far across as up or down. A touch
 * that begins inside an element marked `data-no-swipe` (the rows that scroll sideways) is no
 * swipe.
 */
export function swipeHandler(onLeft: () => void, onRight: () => void) {
  let start: { x: number; y: number; t: number } | null = null;
  return {
    onTouchStart(event: SwipeTouchEvent) {
      const touch = event.changedTouches[0];
      start =
        event.touches.length === 1 && touch && !ignoresSwipes(event.target)
          ? { x: touch.clientX, y: touch.clientY, t: event.timeStamp }
          : null;
    },
    onTouchEnd(event: SwipeTouchEvent) {
      const from = start;
      start = null;
      const touch = event.changedTouches[0];
      if (!from || !touch || event.timeStamp - from.t > SWIPE_MAX_MS) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if (dx < 0) onLeft();
      else onRight();
    },
  };
}
