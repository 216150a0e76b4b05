import type { Timers } from '@/platform';

/**
 * Timers that run only when the test says so, as `setTimeout` would have run them: `fire` runs
 * the earliest-set pending one and tells the wait it was set for.
 */
export function heldTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (run, ms) => {
      next += 1;
      pending.set(next, { run, ms });
      return next;
    },
    clearTimeout: (h) => pending.delete(h as number),
  };
  const fire = (): number => {
    const first = [...pending][0];
    if (!first) throw new Error('no timer pending');
    const [id, t] = first;
    pending.delete(id);
    t.run();
    return t.ms;
  };
  return { timers, pending, fire };
}

/** The fake link answers at once: one turn of the event loop lets every awaited call finish. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
