// A small polling `expect` for locators, in the spirit of Playwright Test's.
import type { Locator } from 'playwright-core';

export function expect(locator: Locator, timeout = 10_000) {
  return {
    async toBeVisible() {
      await locator.first().waitFor({ state: 'visible', timeout });
    },
    async toBeHidden() {
      await locator.first().waitFor({ state: 'hidden', timeout });
    },
  };
}
