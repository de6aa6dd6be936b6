// A small polling `expect` for locators, in the spirit of Playwright Test's.
import type { Locator } from 'playwright-core';

export function expect(locator: Locator, timeout = 10_000) {
  return {
    async toBeVisible() {
      // Pages under the top one stay in the document, hidden: look at visible matches only.
      await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
    },
    async toBeHidden() {
      await locator.first().waitFor({ state: 'hidden', timeout });
    },
  };
}
