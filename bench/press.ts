// Timing from a tap: the page notes the time of the next pointer press, and the waits that
// follow read the time elapsed since it.
import type { Page } from 'playwright-core';

/** Marks the next pointer press: the page keeps its time in `window.__pressAt`. */
export async function markNextPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt?: number };
    w.__pressAt = undefined;
    addEventListener('pointerdown', () => (w.__pressAt ??= performance.now()), {
      once: true,
      capture: true,
    });
  });
}
