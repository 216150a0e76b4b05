// The Android update sheet over a stand-in for the native plugin: a tap beside it does nothing,
// Escape is "Later", a failed download offers "Try again", a refused install is no failure.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

/**
 * The query is appended straight after "?update", so further parameters must begin with "&".
 * Returning only once the dialog is there lets the callers use checks that do not wait.
 */
async function offer(query = ''): Promise<Page> {
  const page = await openPage({ origin: 'harness' });
  await page.goto(`/?update${query}`);
  await page.getByRole('dialog', { name: 'New version 1.0.19' }).waitFor();
  return page;
}

describe('the update sheet', () => {
  it('stays on a backdrop tap and goes away for a day with Escape', async () => {
    const page = await offer();
    const sheet = page.getByRole('dialog', { name: 'New version 1.0.19' });
    expect(await sheet.getByText('12.4 MB').count()).toBe(1);
    // A raw point near the top edge; it has to lie outside the sheet, or the check would say
    // nothing about the backdrop.
    await page.mouse.click(195, 40);
    expect(await sheet.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    const snooze = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('korvane.update.snooze'))) ?? '{}',
    );
    expect(snooze.code).toBe(19);
    // A day is 86,400,000 ms, so this bound leaves 400 seconds for the time between the key press
    // and the check. It compares with the clock of the test process, so the page must run on real
    // time.
    expect(snooze.until - Date.now()).toBeGreaterThan(86_000_000);
  });

  it('shows the download, then "Try again" after a failure, and Escape waits while downloading', async () => {
    const page = await offer();
    await page.getByRole('button', { name: 'Update' }).click();
    // The percentage is part of the accessible name, so this locator matches only at 0% and a new
    // one is needed after progress.
    const bar = page.getByRole('progressbar', { name: 'Downloading · 0%' });
    await bar.waitFor();
    // 50 of 200 gives the 25% awaited next.
    await page.evaluate(() =>
      (window as unknown as { __progress: (l: number, t: number) => void }).__progress(50, 200),
    );
    await page.getByRole('progressbar', { name: 'Downloading · 25%' }).waitFor();
    // Neither button may remain during a download, so nothing on the sheet can start a second one
    // or put it off.
    expect(
      await page
        .getByRole('button')
        .filter({ hasText: /Update|Later/ })
        .count(),
    ).toBe(0);
    // The same key closed the sheet in the first test; here the running download must keep it
    // open.
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog', { name: 'New version 1.0.19' }).isVisible()).toBe(true);
    // Finishing with a string reports a failure with that code, while the last test passes null
    // for a download that succeeded.
    await page.evaluate(() =>
      (window as unknown as { __finishDownload: (c: string) => void }).__finishDownload('checksum'),
    );
    await page.getByRole('alert').filter({ hasText: 'Couldn’t download the update' }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The new progress bar shows that the retry has begun; only then does the absence of the old
    // alert mean anything.
    await page.getByRole('progressbar').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('takes a refused install as no failure: "Update" again, no alert', async () => {
    // The download itself succeeds in this test, and the refusal comes at the install step after
    // it.
    const page = await offer('&install=denied');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('progressbar').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __finishDownload: (c: null) => void }).__finishDownload(null),
    );
    // Waiting for the button to return proves the refusal has been handled before the alerts are
    // counted.
    await page.getByRole('button', { name: 'Update' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
