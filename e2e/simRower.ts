import type { Page } from 'playwright-core';

/**
 * Stores a run record to open the player on, with the simulated rower paired to the machine as
 * More's pairing would leave it (`rowing.ble`); the page must run with the simulator switched on.
 */
export async function storeRunWithSimRower(
  page: Page,
  record: object,
  machineId: string,
): Promise<void> {
  await page.evaluate(
    ({ json, machine }) => {
      localStorage.setItem('rowing.run', json);
      localStorage.setItem(
        'rowing.ble',
        JSON.stringify({
          machines: { [machine]: { id: 'sim-rower', name: 'Simulated rower' } },
          strap: null,
        }),
      );
    },
    { json: JSON.stringify(record), machine: machineId },
  );
}
