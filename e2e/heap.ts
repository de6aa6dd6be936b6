// The JavaScript heap after garbage collection around visits of the purchases page, read
// through the browser's DevTools protocol (for the memory scenario and bench:checkout).
import type { CDPSession } from 'playwright-core';

import type { Harness } from './harness';

/** The heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const shownText = (h: Harness, text: string) =>
  h.page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Opens the purchases page from the home page's menu `visits` times, each time until its
 * list (or its empty text) is drawn, and goes back home; answers the heap after each visit.
 * The app must be on its home page.
 */
export async function heapAfterPurchasesVisits(h: Harness, visits: number): Promise<number[]> {
  const cdp = await h.page.context().newCDPSession(h.page);
  const heaps: number[] = [];
  try {
    for (let i = 0; i < visits; i++) {
      await h.page.getByLabel('Open menu').filter({ visible: true }).first().click();
      await shownText(h, 'Purchases').first().click();
      await h.page.waitForURL((url) => url.pathname === '/purchases');
      await h.page.waitForFunction(
        () =>
          !document.querySelector('[role="progressbar"]') &&
          [...document.querySelectorAll('[data-testid="purchase-card"], div')].some(
            (e) =>
              (e.getAttribute('data-testid') === 'purchase-card' ||
                e.textContent === 'There are no purchases') &&
              (e as HTMLElement).offsetParent !== null,
          ),
        undefined,
        { timeout: 60_000 },
      );
      await h.page.getByLabel('Back').filter({ visible: true }).first().click();
      await h.page.waitForURL((url) => url.pathname === '/');
      // The page leaves the stack once its closing animation is over.
      await h.page.waitForFunction(() => !document.querySelector('[data-testid="purchase-card"]'));
      await h.page.waitForTimeout(300);
      heaps.push(await heapAfterGc(cdp));
    }
  } finally {
    await cdp.detach();
  }
  return heaps;
}

/** The mean growth per visit over the visits after the first (the first fills the caches). */
export function growthPerVisit(heaps: readonly number[]): number {
  if (heaps.length < 3) throw new Error('need at least three visits');
  return (heaps[heaps.length - 1] - heaps[1]) / (heaps.length - 2);
}
