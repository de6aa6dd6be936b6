// The Config page's address. A normal web build (branding with the debug switch off) opens the
// home page there; a test build keeps the page for its scenarios. CI runs this file against
// both builds.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';
import { visible } from './ticketFixture';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('the address "/debug"', () => {
  test('opens the Config page in a test build only; a normal build shows the home page', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    // Test builds carry the hook that can switch the debug aids on; normal builds do not.
    const testBuild = await h.page.evaluate(() => '__branding' in globalThis);

    await h.page.goto(`${h.peers.url.replace(/\/$/, '')}/debug`);
    if (testBuild) {
      await expect(visible(h, 'This screen is not usually present.')).toBeVisible();
      assert.equal(new URL(h.page.url()).pathname, '/debug');
      return;
    }
    await h.page.waitForURL((url) => url.pathname === '/');
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    assert.equal(await h.page.getByText('Remove Purchased Tickets', { exact: true }).count(), 0);
    assert.equal(await h.page.getByText('Config', { exact: true }).count(), 0);
  });
});
