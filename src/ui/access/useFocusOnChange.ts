import { useLayoutEffect, useRef } from 'react';
import { focusStart } from './PageFocus';

/**
 * Focuses what `target` finds whenever `key` changes from one screen to another. The first key
 * (after none) is the route's own start, which `PageFocus` handles; a null key changes nothing.
 */
export function useFocusOnChange(key: string | null, target: () => HTMLElement | null): void {
  const last = useRef(key);
  const find = useRef(target);
  find.current = target;
  useLayoutEffect(() => {
    if (key === last.current) return;
    const first = last.current === null;
    last.current = key;
    // The first screen drawn is the route's own start, which `PageFocus` focuses.
    if (key !== null && !first) focusStart(find.current());
  }, [key]);
}
