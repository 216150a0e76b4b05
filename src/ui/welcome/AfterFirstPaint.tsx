import { type ReactNode, useEffect, useState } from 'react';

export interface AfterFirstPaintProps {
  children: ReactNode;
  /** Shown until then, holding the place so that nothing moves when the children come. */
  placeholder: ReactNode;
}

/**
 * Renders its children from the frame after the page's first paint: the animated figure costs a
 * slow phone more than the rest of the first screen together, and the texts need not wait for it.
 */
export function AfterFirstPaint({ children, placeholder }: AfterFirstPaintProps) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A frame callback runs before its frame is painted: the second one comes after the first paint.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return painted ? children : placeholder;
}
