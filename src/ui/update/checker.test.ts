/*
 * Tests the update checker's timing with no real waiting for its intervals. The harness passes in
 * a clock, a timer map, a busy flag and a list of prepared answers, and records the version code
 * of each offer shown. A test calls `wake` or `stop`, moves time with `advance`, lets pending
 * answers arrive with `settle`, then looks at what was shown, checked or left pending.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateOffer } from '@/data';
import { BUSY_RETRY_MS, CHECK_SPACING_MS, updateChecker } from './checker';

const offer = (versionCode: number): UpdateOffer => ({
  versionCode,
  version: `1.0.${versionCode}`,
  url: 'https://k/k.apk',
  sha256: 'a'.repeat(64),
});

/** A clock and timer queue the test moves by hand, as setTimeout would run them. */
function harness(answers: (UpdateOffer | null)[]) {
  let now = 0;
  let busy = false;
  const timers = new Map<number, { at: number; run: () => void }>();
  let nextTimer = 1;
  const shown: number[] = [];
  let checks = 0;
  const checker = updateChecker({
    // Answers go out in call order, and null once they run out; the index doubles as the count of
    // checks.
    check: async () => answers[checks++] ?? null,
    busy: () => busy,
    show: (o) => shown.push(o.versionCode),
    now: () => now,
    setTimer: (run, ms) => {
      timers.set(nextTimer, { at: now + ms, run });
      return nextTimer++;
    },
    clearTimer: (handle) => void timers.delete(handle as number),
  });
  const advance = async (ms: number) => {
    now += ms;
    // Runs over a copy, so a retry set by a running timer waits for a later `advance`: one call
    // gives it one run, however far the clock moves.
    for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > now) continue;
      timers.delete(id);
      timer.run();
    }
    await Promise.resolve();
  };
  return {
    checker,
    shown,
    checks: () => checks,
    setBusy: (b: boolean) => {
      busy = b;
    },
    advance,
    pending: () => timers.size,
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('updateChecker', () => {
  it('checks at start and on return, but never twice within six hours', async () => {
    const h = harness([null, null, offer(19)]);
    h.checker.wake();
    await h.advance(60_000);
    h.checker.wake();
    // The clock stands at 21,599,999 ms, one short of the spacing, so the third wake is still
    // refused.
    await h.advance(CHECK_SPACING_MS - 60_001);
    h.checker.wake();
    expect(h.checks()).toBe(1);
    await h.advance(1);
    h.checker.wake();
    expect(h.checks()).toBe(2);
    await h.advance(CHECK_SPACING_MS);
    h.checker.wake();
    await settle();
    expect(h.shown).toEqual([19]);
  });

  it('holds an offer while busy, trying every 30 s, and shows it once free', async () => {
    const h = harness([offer(19)]);
    h.setBusy(true);
    h.checker.wake();
    await settle();
    expect(h.shown).toEqual([]);
    await h.advance(BUSY_RETRY_MS);
    await h.advance(BUSY_RETRY_MS);
    expect(h.shown).toEqual([]);
    h.setBusy(false);
    // The last retry, at 60,000 ms, set the next for 90,000. Becoming free shows nothing by itself
    // at 89,999.
    await h.advance(BUSY_RETRY_MS - 1);
    expect(h.shown).toEqual([]);
    await h.advance(1);
    expect(h.shown).toEqual([19]);
    expect(h.pending()).toBe(0);
  });

  it('lets a later offer replace a waiting one and restart its wait', async () => {
    const h = harness([offer(19), offer(20)]);
    h.setBusy(true);
    h.checker.wake();
    await settle();
    await h.advance(CHECK_SPACING_MS - 10_000);
    h.checker.wake();
    await h.advance(10_000);
    h.checker.wake();
    await settle();
    // Offer 19's retry was due at 21,620,000 ms; offer 20, arriving at 21,600,000, cleared it and
    // waits until 21,630,000.
    expect(h.pending()).toBe(1);
    h.setBusy(false);
    await h.advance(BUSY_RETRY_MS);
    expect(h.shown).toEqual([20]);
  });

  it('stops waiting and ignores answers that come after stop', async () => {
    const h = harness([offer(19)]);
    h.checker.wake();
    // Comes before the answer can arrive, so no timer exists yet and the stopped flag alone must
    // drop the offer.
    h.checker.stop();
    await settle();
    expect(h.shown).toEqual([]);
    expect(h.pending()).toBe(0);
  });
});
