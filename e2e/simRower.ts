import type { Page } from 'playwright-core';
import { makeZones } from '@/core';
import { newRunClock } from '@/player';
import { makeSegment, makeWorkout, type Workout } from '@/workouts';
import { onboardWithoutAccount } from './onboard';
import { storedRecords } from './stored';
import type { Lang } from './texts';

/** A new rower, onboarded without an account, with the simulated rower in place of Bluetooth. */
export async function onboardWithSimRower(page: Page, lang: Lang): Promise<void> {
  await page.context().addInitScript(() => localStorage.setItem('rowing.dev.simrower', '1'));
  await onboardWithoutAccount(page, lang);
}

/** One 20 s piece: short enough to row through in a test, long enough for a chart. */
export const shortPiece = (): Workout =>
  makeWorkout({
    name: 'e2e',
    goal: 'speed',
    slot: 'B',
    variant: 'full',
    segs: [makeSegment('work', 'UT1', 1, { durS: 20, spm: [22, 26], label: { key: 'thr' } })],
    main: { key: 'e2e' },
    zones: makeZones(210),
  });

interface SimRun {
  readonly id: string;
  readonly workout: Workout;
  /** When the run starts, from the page's now: later for a lead-in (the link comes up in it). */
  readonly startsInMs: number;
  /** More fields of the run record (a ghost). */
  readonly more?: object;
}

/**
 * Opens the player on a run of the plan, with the simulated rower paired to the active machine as
 * More's pairing would leave it (`rowing.ble`), accepting the page's dialogs; the page must have
 * been onboarded with `onboardWithSimRower`.
 */
export async function playWithSimRower(page: Page, sim: SimRun): Promise<void> {
  const machine = (await storedRecords(page, 'machine')).find((m) => m.is_active === true);
  const now = await page.evaluate(() => Date.now());
  const record = {
    v: 1,
    id: sim.id,
    workout: sim.workout,
    run: newRunClock(now, sim.startsInMs / 1000),
    source: 'plan',
    savedAt: now,
    ...sim.more,
  };
  await page.evaluate(
    ({ json, machineId }) => {
      localStorage.setItem('rowing.run', json);
      localStorage.setItem(
        'rowing.ble',
        JSON.stringify({
          machines: { [machineId]: { id: 'sim-rower', name: 'Simulated rower' } },
          strap: null,
        }),
      );
    },
    { json: JSON.stringify(record), machineId: String(machine?.id) },
  );
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/player');
}
