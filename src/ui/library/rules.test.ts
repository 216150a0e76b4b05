/*
 * Checks the library's rules as plain functions, with nothing rendered: paths, queries, tabs,
 * planned slots and touches go in, and the decision comes out. Touch events are plain objects
 * holding just the fields `SwipeTouchEvent` names, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  libraryBase,
  listQuery,
  listTitleKey,
  minutesText,
  neighbourTab,
  startChoice,
  swipeHandler,
} from './rules';

describe('libraryBase', () => {
  // `/today/replaced` guards the slash in the prefix check: a bare `startsWith` would take it for
  // the replace route.
  it.each([
    ['/today/replace', '/today/replace'],
    ['/today/replace/strength', '/today/replace'],
    ['/today/replace/my/abc', '/today/replace'],
    ['/today/replaced', '/more/library'],
    ['/more/library', '/more/library'],
    ['/more/library/ladder', '/more/library'],
  ])('%s → %s', (path, base) => {
    expect(libraryBase(path)).toBe(base);
  });
});

describe('listQuery', () => {
  const speedFit = { goal: 'speed', mode: 'fit' } as const;
  // Tab and mode fall back separately: `?s=tests` keeps its tab while the mode comes from the
  // default. An unknown value is treated like a missing one.
  it.each([
    ['', speedFit, 'speed', 'fit'],
    ['', null, 'strength', 'pro'],
    ['?s=mine&m=pro', speedFit, 'mine', 'pro'],
    ['?s=bogus&m=turbo', speedFit, 'speed', 'fit'],
    ['?s=tests', null, 'tests', 'pro'],
  ])('%j with plan %j → %s, %s', (search, plan, tab, mode) => {
    expect(listQuery(new URLSearchParams(search), plan)).toEqual({ tab, mode });
  });
});

describe('screen rules', () => {
  it('writes a minutes range with an en dash, equal ends as one value', () => {
    expect(minutesText([44, 68])).toBe('44–68′');
    expect(minutesText([30, 30])).toBe('30′');
  });

  // strength has index 0, so a step back reads index -1, which is undefined and becomes null
  // instead of wrapping round to mine.
  it('moves between neighbouring tabs and stops at both ends', () => {
    expect(neighbourTab('strength', 1)).toBe('cardio');
    expect(neighbourTab('strength', -1)).toBeNull();
    expect(neighbourTab('mine', 1)).toBeNull();
    expect(neighbourTab('mine', -1)).toBe('other');
  });

  // Start choice and title are checked together because both rest on `replaceableSlots` and must
  // agree on which slots can be replaced.
  it.each([
    ['A', true, 'replace', 'library.replaceTitle'],
    ['C', false, 'ask', 'library.title'],
    ['B', false, 'ask', 'library.title'],
    // A planned test is never replaced, from wherever the library was opened.
    ['T', true, 'extra', 'library.otherTitle'],
    ['T', false, 'extra', 'library.title'],
    ['F', true, 'extra', 'library.otherTitle'],
  ] as const)('planned %s, replacing %s: Start %s, title %s', (slot, replacing, choice, title) => {
    expect(startChoice(slot, replacing)).toBe(choice);
    expect(listTitleKey(replacing, slot)).toBe(title);
  });
});

describe('swipeHandler', () => {
  const touch = (
    x: number,
    y: number,
    t: number,
    fingers = 1,
    target: EventTarget | null = null,
  ) => ({
    touches: { length: fingers },
    changedTouches: [{ clientX: x, clientY: y }],
    target,
    timeStamp: t,
  });
  const swipe = (
    dx: number,
    dy: number,
    ms: number,
    fingers = 1,
    target: EventTarget | null = null,
  ) => {
    const calls: string[] = [];
    const h = swipeHandler(
      () => calls.push('left'),
      () => calls.push('right'),
    );
    // The touch starts at x 200, so a dx of -80 ends at 120. The end event has 0 fingers because a
    // lifted finger is listed in `changedTouches` but no longer in `touches`.
    h.onTouchStart(touch(200, 300, 1000, fingers, target));
    h.onTouchEnd(touch(200 + dx, 300 + dy, 1000 + ms, 0));
    return calls;
  };

  // The rows stand on both sides of each limit: 60 px and 700 ms still count, 59 px and 701 ms do
  // not.
  it.each([
    [-80, 30, 300, ['left']],
    [80, 30, 300, ['right']],
    // 80 px across is less than twice the 50 px of vertical travel.
    [-80, 50, 300, []],
    [-59, 0, 300, []],
    [-60, 0, 300, ['left']],
    [-80, 0, 701, []],
    [-80, 0, 700, ['left']],
  ])('dx %i, dy %i in %i ms → %j', (dx, dy, ms, calls) => {
    expect(swipe(dx, dy, ms)).toEqual(calls);
  });

  it('ignores two fingers and touches that begin on the tab row', () => {
    expect(swipe(-100, 0, 100, 2)).toEqual([]);
    // `ignoresSwipes` looks for a `closest` method, not for a class, so this stub passes as an
    // element inside the tab row.
    const inTabs = { closest: (s: string) => (s === '[data-no-swipe]' ? {} : null) };
    expect(swipe(-100, 0, 100, 1, inTabs as unknown as EventTarget)).toEqual([]);
  });

  it('forgets the start at every touch end', () => {
    const calls: string[] = [];
    const h = swipeHandler(
      () => calls.push('left'),
      () => calls.push('right'),
    );
    h.onTouchStart(touch(200, 300, 0));
    h.onTouchEnd(touch(100, 300, 100, 0));
    // Measured from the old start this would be 200 px to the left in 200 ms, a second 'left' if
    // the start were kept.
    h.onTouchEnd(touch(0, 300, 200, 0));
    expect(calls).toEqual(['left']);
  });
});
