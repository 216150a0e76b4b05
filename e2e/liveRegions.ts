import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Records what the app's live regions say, as a screen reader would be handed it: every node
 * added inside a region marked `data-live`, with its text and the region's politeness.
 */
export async function recordLiveRegions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const said: { live: string; text: string }[] = [];
    (window as unknown as { __said: typeof said }).__said = said;
    new MutationObserver((records) => {
      for (const record of records) {
        const region = (record.target as Element).closest?.('[data-live]');
        if (!region) continue;
        for (const node of record.addedNodes) {
          said.push({ live: region.getAttribute('data-live') ?? '', text: node.textContent ?? '' });
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** What the live regions said since `mark`, each as "polite: words" or "urgent: words". */
export const saidSince = (page: Page, mark: number) =>
  page.evaluate(
    (from) =>
      (window as unknown as { __said: { live: string; text: string }[] }).__said
        .slice(from)
        .map((s) => `${s.live}: ${s.text}`),
    mark,
  );
/** How much the live regions have said so far: a mark for `saidSince`. */
export const saidMark = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: unknown[] }).__said.length);

/** Waits until the live regions have said `line` since `mark`. */
export async function hearSaid(page: Page, mark: number, line: string) {
  await expect.poll(() => saidSince(page, mark)).toContain(line);
}
