// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnDemand, onDemand, preload } from './onDemand';

// Unmounts what a case drew, so the next case's heading query cannot find two headings.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

const drawn = (code: ReturnType<typeof onDemand<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <OnDemand code={code} props={{ name: 'Ann' }} />
    </Suspense>,
  );

describe('a screen loaded on demand', () => {
  it('draws in its first render once preloaded, never showing the fallback', async () => {
    const code = onDemand(async () => Greeting);
    await preload(code);
    drawn(code);
    // No waiting: the first commit already holds the screen.
    expect(screen.getByRole('heading').textContent).toBe('Hello Ann');
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback until its code is there, loading it once however often asked', async () => {
    // Does nothing until `load` runs and hands over its `resolve`; `preload` calls `load` straight
    // away, so `arrive` is real by the time it is used.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const code = onDemand(load);
    const early = preload(code);
    // The drawing joins the promise `preload` already started, kept in `code.loading`, and
    // suspends on it.
    await act(async () => {
      drawn(code);
    });
    screen.getByText('loading');
    await act(async () => {
      arrive(Greeting);
      await early;
    });
    expect((await screen.findByRole('heading')).textContent).toBe('Hello Ann');
    // The second drawing mounts afresh and finds `code.loaded` set, so it needs no waiting and the
    // load count stays at 1.
    cleanup();
    drawn(code);
    expect(screen.getByRole('heading').textContent).toBe('Hello Ann');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('settles a preload whose code failed, leaving the failure to the drawing', async () => {
    const code = onDemand<{ name: string }>(() => Promise.reject(new Error('offline')));
    // `preload` turns both outcomes into undefined, while the rejected promise stays in
    // `code.loading` for `OnDemand` to meet.
    await expect(preload(code)).resolves.toBeUndefined();
  });
});
