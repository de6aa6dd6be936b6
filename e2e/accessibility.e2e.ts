// axe-core on every screen of the app, as a new user reaches them: each walk lists every screen's
// critical and serious violations (and content outside the landmarks) before it fails.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AxeOptions, axeFindings, describeFindings } from './axe';
import { button, closeOpened, field, open, toCheckout } from './checkoutSteps';
import { expect } from './expect';
import { COLUMBUS } from './harness';
import { ADULT, PERFORMANCES, storePurchase } from './purchaseSeed';
import { toSeatMap } from './seatSteps';
import { tapPerformance, ticketFixture, visible } from './ticketFixture';

// Each walk drives the app by its texts, labels and roles, and hands every screen it stops at to
// the collector made by screens(). Before a check it waits for something the new screen shows,
// unless a helper such as toSeatMap brought it there, because axe judges the page as it stands at
// that moment. Findings never stop a walk by themselves: they pile up until done() asserts that
// there are none, so a test must end with that call. A step that fails earlier throws first, and
// the findings gathered until then go unreported.
afterEach(closeOpened);

/** Collects each screen's findings, so that one walk reports every screen it passed. */
function screens(page: () => Page) {
  // Belongs to one call of screens(), so findings of one test cannot leak into another. A screen
  // adds at most one entry, however many violations it has.
  const found: string[] = [];
  return {
    async check(screen: string, options?: AxeOptions) {
      // The page is asked for anew at each check, so the collector holds no page of its own.
      const findings = await axeFindings(page(), options);
      if (findings.length) found.push(describeFindings(screen, findings));
    },
    done() {
      assert.equal(found.length, 0, `accessibility violations\n${found.join('\n')}`);
    },
  };
}

/**
 * The same text can be in the page more than once, also hidden. The filter drops hidden copies,
 * and first() keeps Playwright's strict mode from throwing when several visible ones remain.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('accessibility (axe-core)', () => {
  test('first start, home, drawer, App Info, schedule, movies grid and title page', async () => {
    // Opened without `accepted`, unlike the other walks, so that the privacy page comes up and can
    // be checked before "Accept" is tapped.
    const first = await open({ geolocation: COLUMBUS });
    const a = screens(() => first.page);
    await first.page.goto(first.peers.url);
    await expect(first.page.getByText('Dulvane Theatres Privacy Policy')).toBeVisible();
    await a.check('first start');
    await shown(first.page, 'Accept').click();
    await expect(shown(first.page, 'Dulvane Short North 10')).toBeVisible();
    await a.check('home');

    const page = first.page;
    await page.getByLabel('Open menu').click();
    await expect(shown(page, 'Showtimes')).toBeVisible();
    await a.check('drawer');
    const logo = page.getByLabel('Dulvane Theatres logo');
    // App Info is reached through repeated taps on the drawer's logo. The wait for "Notification
    // ID" below tells that the taps had their effect.
    for (let i = 0; i < 8; i++) await logo.click();
    await expect(shown(page, 'Notification ID')).toBeVisible();
    await a.check('App Info');

    // Loading the address again leaves App Info and the drawer behind. The privacy page is not
    // expected a second time, since the acceptance given above should outlast the load.
    await page.goto(first.peers.url);
    await shown(page, 'Dulvane Short North 10').click();
    await page.getByTestId('date-strip').filter({ visible: true }).first().waitFor();
    await a.check('schedule');
    // A showtime that cannot be bought says why in a dialog.
    await page
      .getByRole('button', { name: /, not available$/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(shown(page, 'OK')).toBeVisible();
    await a.check('schedule, with a dialog');
    await shown(page, 'OK').click();

    await page.goto(first.peers.url);
    await expect(shown(page, 'Dulvane Short North 10')).toBeVisible();
    await page.getByLabel('Open menu').click();
    await shown(page, 'Movies').click();
    const movie = page.getByLabel('Echo Station').filter({ visible: true }).first();
    await movie.waitFor();
    await a.check('movies grid');
    await movie.click();
    await expect(page.getByText('Length : 2:09')).toBeVisible();
    await a.check('title page');
    a.done();
  });

  test('ticket page and seat map', async () => {
    // With the policy already accepted, the walk can go straight to a performance. The ticket page
    // has to be checked before toSeatMap leaves it.
    const h = await open({ fixture: ticketFixture(), accepted: true });
    const a = screens(() => h.page);
    await tapPerformance(h, '7:00 PM');
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    await a.check('ticket page');
    await toSeatMap(h, 2);
    await a.check('seat map');
    a.done();
  });

  test('checkout, gift card, reward card, receipt e-mail and card form', async () => {
    // The long terms are one 28-character sentence repeated 20 times, 560 characters in all, so
    // the checkout is checked with a lengthy text in it.
    const c = await toCheckout(
      {
        giftCardRedeem: true,
        earnTicketPoints: true,
        tosTextShort: 'I accept the terms of sale',
        tosTextLong: 'Tickets are not refundable. '.repeat(20),
      },
      { email: 'ann.lee@example.com', adults: 2 },
    );
    const { h } = c;
    const a = screens(() => h.page);
    await a.check('checkout');
    // The terms box tells its state, and a tap changes it.
    const terms = h.page
      .getByRole('checkbox', { name: 'Accept the terms of service' })
      .filter({ visible: true });
    // Reads the attribute once, without retrying, so it has to come before the click. ARIA states
    // are strings, hence 'false' and not a boolean.
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await terms.click();
    // Asks for the box by its checked state, so the wait ends only when the tap has really changed
    // what assistive technology is told.
    await expect(
      h.page.getByRole('checkbox', { name: 'Accept the terms of service', checked: true }),
    ).toBeVisible();

    await button(h, 'Gift Card').click();
    await field(h, 'Card Number').fill('6006491000000002');
    await visible(h, 'Check Balance').click();
    await expect(visible(h, 'Add Payment')).toBeVisible();
    await a.check('gift card');
    await visible(h, 'Add Payment').click();
    // The label carries the last four digits of the number typed above: 6006491000000002 gives
    // "Card #0002". Seeing it means the gift card was added before the walk goes on.
    await expect(visible(h, 'Card #0002')).toBeVisible();

    await button(h, 'Add Reward Card').click();
    // Too short on purpose, to bring up the error message. The form stays open, and the next fill
    // replaces this value instead of adding to it.
    await field(h, 'Card Number').fill('70');
    await visible(h, 'Save').click();
    await expect(visible(h, 'Invalid card number')).toBeVisible();
    await a.check('reward card, with its error message');
    await field(h, 'Card Number').fill('7001000012345');
    await visible(h, 'Save').click();
    await expect(visible(h, 'Reward Card 7001000012345')).toBeVisible();
    await a.check('checkout with a gift card and a reward card');

    // The button's name contains the address given to toCheckout above; the two must change
    // together.
    await h.page
      .getByRole('button', { name: 'Email ann.lee@example.com' })
      .filter({ visible: true })
      .click();
    await expect(visible(h, 'Receipt Email')).toBeVisible();
    await a.check('receipt e-mail');
    // The card form is opened from the checkout, so the e-mail page has to be left first.
    await visible(h, 'Cancel').click();

    await button(h, 'Pay Credit').click();
    await expect(visible(h, 'Complete Purchase')).toBeVisible();
    await a.check('card form');
    a.done();
  });

  test('login picker, e-mail form, account chooser, purchases and purchase detail', async () => {
    const h = await open({ geolocation: COLUMBUS, accepted: true, auth: true });
    const { page } = h;
    const a = screens(() => page);
    await page.goto(h.peers.url);
    await expect(shown(page, 'Dulvane Short North 10')).toBeVisible();
    await page.getByLabel('Open menu').click();
    await shown(page, 'Login').click();
    await expect(shown(page, 'Sign in with Google')).toBeVisible();
    await a.check('login picker');

    await shown(page, 'Sign in with Google').click();
    await expect(shown(page, 'Choose an account')).toBeVisible();
    await a.check('account chooser');
    // Cancelling returns to the picker, where the e-mail entry is tapped next. Nobody signs in
    // during this walk, and the purchases are reached all the same.
    await shown(page, 'Cancel').click();

    await shown(page, 'Sign in with Email').click();
    await page.getByTestId('email-field').filter({ visible: true }).waitFor();
    await a.check('e-mail form');

    const late = PERFORMANCES[PERFORMANCES.length - 1];
    // Written through the page, so it must already be on the app's address. The load that follows
    // starts the app again with the purchase in place.
    await storePurchase(page, '123456789', [{ perf: late, ticket: ADULT, count: 2 }]);
    await page.goto(h.peers.url);
    await expect(shown(page, 'Dulvane Short North 10')).toBeVisible();
    await page.getByLabel('Open menu').click();
    await shown(page, 'Purchases').click();
    const card = page.getByTestId('purchase-card').filter({ visible: true }).first();
    await card.waitFor();
    await a.check('purchases');
    await card.click();
    await expect(shown(page, 'Showing at')).toBeVisible();
    await a.check('purchase detail');
    a.done();
  });
});
