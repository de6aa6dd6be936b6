// The home page: its theatre tabs follow the favourites, its drawer after a visit to Login, and
// what screen readers are told of the tabs, date chips and favourite heart.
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

/** Whether the drawer lies (partly) on the screen, once its animation has settled. */
async function drawerShown(harness: Harness): Promise<boolean> {
  await harness.page.waitForTimeout(600);
  const box = await harness.page.getByTestId('home-drawer').first().boundingBox();
  return box !== null && box.x + box.width > 1;
}

const back = (harness: Harness) =>
  harness.page.getByLabel('Back').filter({ visible: true }).first().click();

describe('the favorites tab', () => {
  test('shows the current favourites whenever it is shown again', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await visible(h, 'Favorites').click();
    await expect(visible(h, 'please favorite a location first')).toBeVisible();
    await visible(h, 'Nearby').click();

    await visible(h, 'Dulvane Grove City 8').click();
    await expect(visible(h, '4031 Broadway')).toBeVisible();
    await h.page.getByLabel('Favorite').filter({ visible: true }).first().click();
    await back(h);
    await visible(h, 'Favorites').click();
    await expect(visible(h, 'Dulvane Grove City 8')).toBeVisible();

    // From the favourites tab itself: unfavourite and come back, the tab still shown.
    await visible(h, 'Dulvane Grove City 8').click();
    await expect(visible(h, '4031 Broadway')).toBeVisible();
    await h.page.getByLabel('Favorite').filter({ visible: true }).first().click();
    await back(h);
    await expect(visible(h, 'please favorite a location first')).toBeVisible();
    assert.equal(await visible(h, 'Dulvane Grove City 8').count(), 0);

    // Browser Back comes home the same way.
    await visible(h, 'Nearby').click();
    await visible(h, 'Dulvane Short North 10').click();
    await h.page.getByLabel('Favorite').filter({ visible: true }).first().click();
    await h.page.evaluate(() => history.back());
    await visible(h, 'Favorites').click();
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
  });
});

describe('the drawer', () => {
  test('is closed after Purchases and back, and still open after Login left without signing in', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    await h.page.getByLabel('Open menu').click();
    assert.equal(await drawerShown(h), true, 'drawer opened for Purchases');
    await visible(h, 'Purchases').click();
    await h.page.waitForURL(/\/purchases$/);
    await back(h);
    await h.page.waitForURL((url) => url.pathname === '/');
    assert.equal(await drawerShown(h), false, 'drawer closed after Purchases');
    // Login left without a sign-in keeps the menu open, by the arrow or the browser's Back.
    await h.page.getByLabel('Open menu').click();
    for (const leave of ['arrow', 'browser']) {
      await visible(h, 'Login').click();
      await h.page.waitForURL(/\/login/);
      if (leave === 'arrow') await back(h);
      else await h.page.evaluate(() => history.back());
      await h.page.waitForURL((url) => url.pathname === '/');
      assert.equal(await drawerShown(h), true, `drawer still open after Login, ${leave}`);
    }
  });
});

describe('screen readers', () => {
  test('hear which tab and date is selected and whether the theatre is a favourite', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    const tab = (name: string, selected: boolean) =>
      h!.page.getByRole('tab', { name, selected, exact: true });
    await expect(tab('Nearby', true)).toBeVisible();
    await expect(tab('Favorites', false)).toBeVisible();
    await tab('Favorites', false).click();
    await expect(tab('Favorites', true)).toBeVisible();
    await expect(tab('Nearby', false)).toBeVisible();
    await tab('Nearby', false).click();

    await visible(h, 'Dulvane Short North 10').click();
    const chips = h.page.getByTestId('date-strip').filter({ visible: true }).getByRole('tab');
    await expect(chips.first()).toBeVisible();
    assert.deepEqual(
      await chips.evaluateAll((all) => all.map((c) => c.getAttribute('aria-selected'))),
      ['true', ...Array((await chips.count()) - 1).fill('false')],
    );
    await chips.nth(1).click();
    assert.equal(await chips.nth(1).getAttribute('aria-selected'), 'true');
    assert.equal(await chips.first().getAttribute('aria-selected'), 'false');

    const heart = (checked: boolean) =>
      h!.page.getByRole('checkbox', { name: 'Favorite', checked }).filter({ visible: true });
    await expect(heart(false)).toBeVisible();
    await heart(false).click();
    await expect(heart(true)).toBeVisible();
  });
});
