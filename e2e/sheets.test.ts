/*
 * Exercises bottom sheets on a small harness page, apart from the app: how they stack, hold the
 * focus, close, and report to their owner. harness opens a fresh page for each test, and
 * openDialogs gives the names of the sheets that are open. The tests close sheets by Escape,
 * button, backdrop and the function behind the hardware back button. Where the number of owner
 * calls matters, watchClose is set up before the closing action and awaited after it, and
 * ownerCalls reads the count.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

async function harness(): Promise<Page> {
  const page = await openPage({ origin: 'harness' });
  await page.goto('/');
  await page.getByRole('heading', { name: 'Sheets' }).waitFor();
  return page;
}

/**
 * Names come in document order, which for these two sheets is outer first, then inner. Each is
 * read through aria-labelledby, so a sheet without that attribute appears as null and fails the
 * comparison.
 */
const openDialogs = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('dialog[open]')].map(
      (d) =>
        d.getAttribute('aria-labelledby') &&
        document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent,
    ),
  );

/**
 * What the tests read from the page's window. The harness supplies innerCloseCalls; dialogClosed
 * exists once watchClose has put it there.
 */
type Watched = { innerCloseCalls: { count: number }; dialogClosed?: Promise<void> };

/**
 * Listens for the dialog's native "close" event and returns the wait for it. The browser sends
 * that event a task after the dialog closes, and the sheet's own listener, added when it was
 * made, hears it first: a second call to the owner would have happened by the time this resolves.
 */
async function watchClose(dialog: Locator): Promise<() => Promise<void>> {
  // The callback stores the promise and returns nothing. If it returned the promise, evaluate
  // would wait for the sheet to close, and the caller could never go on to the click that closes
  // it.
  await dialog.evaluate((element) => {
    (window as unknown as Watched).dialogClosed = new Promise<void>((resolve) =>
      element.addEventListener('close', () => resolve(), { once: true }),
    );
  });
  // Here the promise is returned, so evaluate waits until it resolves. The window holds one such
  // promise at a time: await this wait before watching another close.
  return () => dialog.page().evaluate(() => (window as unknown as Watched).dialogClosed);
}

/** How many times the inner sheet has called its owner's onClose, counted at each call. */
const ownerCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as Watched).innerCloseCalls.count);

describe('bottom sheets', () => {
  it('stack, and Escape closes only the topmost', async () => {
    const page = await harness();
    await page.getByRole('button', { name: 'Open outer' }).click();
    const outer = page.getByRole('dialog', { name: 'Outer sheet' });
    await outer.waitFor();
    await page.getByRole('button', { name: 'Open inner' }).click();
    const inner = page.getByRole('dialog', { name: 'Inner sheet' });
    await inner.waitFor();
    expect(await openDialogs(page)).toEqual(['Outer sheet', 'Inner sheet']);
    // The info sheet's "Got it" takes the focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Got it');

    // One press, one sheet: the outer one must still be open afterwards, and a second Escape is
    // needed for it.
    await page.keyboard.press('Escape');
    await inner.waitFor({ state: 'hidden' });
    expect(await openDialogs(page)).toEqual(['Outer sheet']);
    // The owner heard of it once: an onClose that navigates must not run twice.
    expect(await page.locator('#inner-closes').textContent()).toBe('1');
    await page.keyboard.press('Escape');
    await outer.waitFor({ state: 'hidden' });
    expect(await openDialogs(page)).toEqual([]);
  });

  it('keep Tab and Shift+Tab inside the topmost sheet', async () => {
    const page = await harness();
    await page.getByRole('button', { name: 'Open outer' }).click();
    await page.getByRole('dialog', { name: 'Outer sheet' }).waitFor();
    const focusedIn = () =>
      page.evaluate(() => {
        // The last open dialog in the document is taken as the topmost, which fits this harness.
        // Focus on the page itself belongs to no dialog and comes back as "outside: BODY".
        const open = [...document.querySelectorAll('dialog[open]')].at(-1);
        const active = document.activeElement;
        const owner = active?.closest('dialog');
        return owner === open ? (active?.textContent ?? '') : `outside: ${active?.tagName}`;
      });
    // One stop: Tab and Shift+Tab keep coming back to it, never leave for the page.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedIn()).toBe('Open inner');
    }
    await page.getByRole('button', { name: 'Open inner' }).click();
    await page.getByRole('dialog', { name: 'Inner sheet' }).waitFor();
    // Which control holds the focus is left open here; what counts is that it stays within the
    // inner sheet and does not reach the outer one beneath it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedIn()).not.toMatch(/^outside/);
    }
  });

  it('close one at a time, topmost first, by what the hardware back button calls', async () => {
    const page = await harness();
    // Closes the topmost sheet and reports in the same step whether one is still open. After the
    // first call the answer has to be true, since the outer sheet remains.
    const api = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          closeTopmostDialog: () => void;
          hasOpenDialog: () => boolean;
        };
        w.closeTopmostDialog();
        return w.hasOpenDialog();
      });
    await page.getByRole('button', { name: 'Open outer' }).click();
    await page.getByRole('button', { name: 'Open inner' }).click();
    await page.getByRole('dialog', { name: 'Inner sheet' }).waitFor();
    expect(await api()).toBe(true);
    await page.getByRole('dialog', { name: 'Inner sheet' }).waitFor({ state: 'hidden' });
    expect(await openDialogs(page)).toEqual(['Outer sheet']);
    await api();
    await page.getByRole('dialog', { name: 'Outer sheet' }).waitFor({ state: 'hidden' });
    expect(await openDialogs(page)).toEqual([]);
  });

  it('closes on a tap on the backdrop but not on the panel', async () => {
    const page = await harness();
    await page.getByRole('button', { name: 'Open outer' }).click();
    const outer = page.getByRole('dialog', { name: 'Outer sheet' });
    await outer.waitFor();
    // This text lies on the outer sheet's panel, so the click must leave the sheet open.
    await page.getByText('Under the inner one.').click();
    expect(await openDialogs(page)).toEqual(['Outer sheet']);
    // A point near the top of the screen, above a panel that sits at the bottom. If the sheet grew
    // tall enough to reach y = 40, the click would land on the panel and close nothing.
    await page.mouse.click(195, 40);
    await outer.waitFor({ state: 'hidden' });
  });

  it('opens the info sheet from the info button, with the glossary, and closes it with Got it', async () => {
    const page = await harness();
    await page.getByRole('button', { name: 'What is “Intervals”' }).click();
    const sheet = page.getByRole('dialog', { name: 'Intervals' });
    await sheet.waitFor();
    expect(await sheet.locator('dt').allTextContents()).toEqual([
      'W',
      'spm',
      'ROWING 1–10, POWER 1–3',
      'r20',
      'max',
    ]);
    // Every explanation starts at the same place, the long term wrapping in its column.
    const starts = await sheet
      .locator('dd')
      .evaluateAll((dds) => dds.map((dd) => Math.round(dd.getBoundingClientRect().left)));
    // A set of the rounded left edges has one member when all explanations line up.
    expect(new Set(starts).size).toBe(1);
    // A term wider than its column would have a scrollWidth above its clientWidth, so this shows
    // that the long ones wrap instead of spilling over.
    expect(
      await sheet
        .locator('dt')
        .evaluateAll((dts) => dts.every((dt) => dt.scrollWidth <= dt.clientWidth)),
    ).toBe(true);
    await page.getByRole('button', { name: 'Got it' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('tells the owner once however the sheet is closed', async () => {
    const page = await harness();
    const inner = page.getByRole('dialog', { name: 'Inner sheet' });
    await page.getByRole('button', { name: 'Open outer' }).click();
    await page.getByRole('button', { name: 'Open inner' }).click();
    await inner.waitFor();
    // Watching has to begin before the click, or the close event could pass unheard and the wait
    // would not end.
    let closed = await watchClose(inner);
    await page.getByRole('button', { name: 'Got it' }).click();
    await closed();
    // Read after the native close event, by which time a second call to the owner would already
    // have been counted.
    expect(await ownerCalls(page)).toBe(1);
    await page.getByRole('button', { name: 'Open inner' }).click();
    await inner.waitFor();
    closed = await watchClose(inner);
    // The same point lies on the backdrop for both sheets. The inner one, being on top, takes the
    // click, and the outer one stays open.
    await page.mouse.click(195, 40);
    await closed();
    // The count carries on across both closings because the page is not reloaded: one for the
    // button, one for the backdrop.
    expect(await ownerCalls(page)).toBe(2);
    expect(await openDialogs(page)).toEqual(['Outer sheet']);
  });
});
