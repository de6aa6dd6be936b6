// Code the web build loads once the first screen is drawn: when it cannot load, the app goes on.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { closeOpened, open } from './checkoutSteps';
import { expect } from './expect';
import { demoFixture } from '../peers/demo';
import { type FixtureShow, wallClock } from '../peers/fixture';
import { visible } from './ticketFixture';

afterEach(closeOpened);

const WARNING = 'This performance is no longer available for purchase.';

describe('a dialog whose code cannot load', () => {
  test('closes unanswered, and shows on the next tap once its code can load', async () => {
    const demo = demoFixture();
    const today = new Date();
    // Begun by noon: its tap warns in a dialog, then goes on ("already started").
    const begun: FixtureShow = {
      time: wallClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 0)),
      info: [3, 0, 0],
      so: false,
      place: 3,
      Id: 9110,
    };
    // A chain of one theatre: the home page is that theatre's page.
    const theatre = {
      ...demo.theatres[0],
      titles: [{ titleId: 't01', Info: [1, 0, 0], shows: [begun] }],
    };
    const h = await open({ fixture: { ...demo, theatres: [theatre] }, accepted: true });
    let blocked = true;
    await h.page.route(/\/dialogView-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    await h.page.clock.setFixedTime(
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0),
    );
    await h.page.goto(h.peers.url);
    await h.page.getByTestId('date-strip').getByRole('tab').first().click();
    const show = h.page.getByLabel('10:00 AM, not available').first();
    const lines: string[] = [];
    h.page.on('console', (m) => lines.push(m.text()));
    const goneOn = h.page.waitForEvent('console', {
      predicate: (m) => m.text() === 'already started',
      timeout: 10_000,
    });
    await show.click();
    await goneOn;
    assert.ok(
      lines.some((line) => line.startsWith('dialog load failed')),
      lines.join('\n'),
    );
    assert.equal(await visible(h, WARNING).count(), 0);

    blocked = false;
    await show.click();
    await expect(visible(h, WARNING)).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, WARNING)).toBeHidden();
  });
});
