import { type ComponentType, use } from 'react';

/** The code of a screen that loads on demand, and can be asked to load ahead of its showing. */
export interface ScreenCode<P extends object> {
  load(): Promise<ComponentType<P>>;
  loading?: Promise<ComponentType<P>>;
  loaded?: ComponentType<P>;
}

/** The code of a screen loaded on demand by `load` (a dynamic import), once. */
export const onDemand = <P extends object>(
  load: () => Promise<ComponentType<P>>,
): ScreenCode<P> => ({
  load,
});

/** A screen whose code comes with the page's own. */
export const withPage = <P extends object>(screen: ComponentType<P>): ScreenCode<P> => ({
  load: async () => screen,
  loaded: screen,
});

function start<P extends object>(code: ScreenCode<P>): Promise<ComponentType<P>> {
  code.loading ??= code.load().then((screen) => {
    code.loaded = screen;
    return screen;
  });
  return code.loading;
}

/**
 * Starts loading a screen's code (once). Settles when the screen can be drawn without waiting,
 * or when the load failed: that failure is met where the screen is drawn.
 */
export function preload<P extends object>(code: ScreenCode<P>): Promise<void> {
  return start(code).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Draws a screen, loading its code first when needed. Like `lazy`, but a screen whose code is
 * already loaded draws in the same render, even the first time: `lazy` suspends on a screen's
 * first showing however early its module arrived, and a Suspense boundary that has shown its
 * fallback holds the content back for a while (React throttles the reveal to about 300 ms), so a
 * screen preloaded during start-up still came a third of a second late. A failed load is thrown
 * to the nearest error boundary, as with `lazy`.
 */
export function OnDemand<P extends object>({ code, props }: { code: ScreenCode<P>; props: P }) {
  const Screen = code.loaded ?? use(start(code));
  return <Screen {...props} />;
}
