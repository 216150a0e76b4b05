// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTO_RELOAD_KEY } from './loadFailure';
import { OnDemand, onDemand } from './onDemand';
import { ScreenBoundary } from './ScreenBoundary';

// The reload mark lives in `sessionStorage` and outlasts an unmount; left behind, it would stop
// the automatic reload expected by a later test.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
});

// A screen whose code the browser could not fetch, as the routes' on-demand loading meets it.
const unfetchable = () =>
  onDemand(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/More.js')),
  );

/**
 * Draws a screen that fails to load and returns the `reload` spy. The async `act` lets the
 * rejected import reach the boundary and the `newerKnown` answer settle, so callers can check the
 * spy straight away.
 */
async function show(newerKnown: boolean) {
  const reload = vi.fn();
  const code = unfetchable();
  // React and the boundary's `componentDidCatch` both log the caught error; muting it keeps the
  // expected failure out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => {
    render(
      <ScreenBoundary reload={reload} newerKnown={async () => newerKnown}>
        <Suspense fallback={<p>loading</p>}>
          <OnDemand code={code} props={{}} />
        </Suspense>
      </ScreenBoundary>,
    );
  });
  return reload;
}

describe('a screen whose code could not load', () => {
  it('says what happened and reloads when asked to try again', async () => {
    const reload = await show(false);
    screen.getByRole('heading', { name: 'This screen could not be opened' });
    screen.getByText(/no network, or a newer version/);
    // With no newer version known the boundary waits for the user, so the single call counted
    // below comes from the button.
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once by itself when a newer version is known, and not a second time', async () => {
    const first = await show(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(AUTO_RELOAD_KEY)).toBe('1');
    // Removes the first screen but keeps the mark. The spy reloads nothing, so a second `show`
    // stands in for the page after its reload: it finds "1" and offers the button instead.
    cleanup();
    const second = await show(true);
    expect(second).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Try again' });
  });
});
