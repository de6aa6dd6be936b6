// The web build keeps the page stack in the browser's history: Back does what the app's back
// arrow does, pages that are working refuse it, and a reload keeps the page or goes home.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';

import { installReservedRequests, type ReservedSeatsPeer } from '../peers/reserved';
import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';
import { pickTwoSeats, tapSeat } from './seatSteps';
import { ADULT, CHILD, PERFORMANCES, storePurchase } from './purchaseSeed';
import { GENERAL_SHOW, tapPerformance, tapPurchase, ticketFixture, visible } from './ticketFixture';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const pathOf = (harness: Harness) => new URL(harness.page.url()).pathname;
const origin = (harness: Harness) => harness.peers.url.replace(/\/$/, '');

/** The browser's Back button; the app may refuse it and put the address back. */
async function browserBack(harness: Harness) {
  await harness.page.evaluate(() => history.back());
  await harness.page.waitForTimeout(400);
}

/** Waits until `read` answers `expected` (deeply), then checks it. */
async function untilEqual<T>(read: () => Promise<T>, expected: T) {
  let last = await read();
  for (let i = 0; i < 50 && !isDeepStrictEqual(last, expected); i++) {
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  assert.deepEqual(last, expected);
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(check(), what);
}

describe('browser Back', () => {
  test('from a schedule, the movies grid, a title page and the purchases goes one page back', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    const theatre = visible(h, 'Dulvane Short North 10');
    await theatre.click();
    await expect(visible(h, '840 N High St')).toBeVisible();
    assert.equal(pathOf(h), '/theatre/1001');
    await browserBack(h);
    assert.equal(pathOf(h), '/');
    await expect(visible(h, 'Nearby')).toBeVisible();
    assert.equal(await visible(h, '840 N High St').count(), 0);

    await h.page.getByLabel('Open menu').click();
    await visible(h, 'Movies').click();
    await h.page.getByLabel('Echo Station').click();
    await expect(visible(h, 'Length : 2:09')).toBeVisible();
    assert.match(pathOf(h), /^\/movie\//);
    await browserBack(h);
    assert.equal(pathOf(h), '/movies');
    await expect(h.page.getByLabel('Echo Station').filter({ visible: true })).toBeVisible();
    await browserBack(h);
    assert.equal(pathOf(h), '/');
    await expect(visible(h, 'Nearby')).toBeVisible();

    await h.page.getByLabel('Open menu').click();
    await visible(h, 'Purchases').click();
    await h.page.waitForURL(/\/purchases$/);
    await browserBack(h);
    assert.equal(pathOf(h), '/');
    await expect(visible(h, 'Nearby')).toBeVisible();
  });

  test('from ticket picking returns to the schedule, and an open dialog closes first', async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    await tapPerformance(h, '1:00 PM');
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    assert.match(pathOf(h), /^\/tickets\/\d+\/71001$/);
    await h.page.getByLabel('One Adult ticket more').filter({ visible: true }).first().click();
    await tapPurchase(h);
    await expect(visible(h, 'Would you like to login?')).toBeVisible();
    // As the phone's back button: the dialog goes, the page stays.
    await browserBack(h);
    await expect(visible(h, 'Would you like to login?')).toBeHidden();
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    assert.match(pathOf(h), /^\/tickets\//);

    await browserBack(h);
    assert.equal(pathOf(h), '/');
    await expect(h.page.getByTestId('date-strip').filter({ visible: true })).toBeVisible();
    assert.equal(await visible(h, 'Purchase Tickets').count(), 0);
  });

  test('from the checkout frees the locked seats, as its back arrow does', async () => {
    const fixture = ticketFixture();
    h = await startHarness({ fixture, accepted: true });
    const peer: ReservedSeatsPeer = installReservedRequests(h.peers);
    const seats = await pickTwoSeats(h, fixture);
    await visible(h, 'Check Out').click();
    await visible(h, 'Guest').click();
    await expect(h.page.getByTestId('checkout-totals').filter({ visible: true })).toBeVisible();
    assert.equal(pathOf(h), '/checkout');
    assert.equal(peer.locks().length, 2);

    await browserBack(h);
    await until(() => peer.locks().length === 0, 'the seats are released');
    assert.equal(peer.releases.length, 1);
    assert.match(pathOf(h), /^\/seats\//);
    await expect(h.page.getByTestId('seat-map-canvas').filter({ visible: true })).toBeVisible();

    // Forward cannot bring back a checkout whose seats are no longer held, even with the
    // same seats picked again (and not locked).
    for (const seat of seats) await tapSeat(h, seat);
    await expect(visible(h, 'Check Out')).toBeVisible();
    await h.page.evaluate(() => history.forward());
    await h.page.waitForTimeout(600);
    assert.notEqual(pathOf(h), '/checkout');
    assert.equal(await h.page.getByTestId('checkout-totals').filter({ visible: true }).count(), 0);
    assert.equal(peer.locks().length, 0);
  });

  test('is refused while the seats are being locked', async () => {
    const fixture = ticketFixture();
    h = await startHarness({ fixture, accepted: true });
    const peer = installReservedRequests(h.peers);
    await pickTwoSeats(h, fixture);
    h.peers.faults.push({ path: 'RESERVEDREQUEST.JSON', delayMs: 2500, times: 1 });
    await visible(h, 'Check Out').click();
    await expect(h.page.getByTestId('locking-seats').filter({ visible: true })).toBeVisible();
    const seatsPath = pathOf(h);
    await browserBack(h);
    await h.page.waitForTimeout(300);
    assert.equal(pathOf(h), seatsPath);
    await expect(h.page.getByTestId('locking-seats').filter({ visible: true })).toBeVisible();
    await expect(h.page.getByTestId('seat-map-canvas').filter({ visible: true })).toBeVisible();

    // The lock goes through and the purchase goes on.
    await expect(visible(h, 'Guest')).toBeVisible();
    assert.equal(peer.locks().length, 2);
    await visible(h, 'Guest').click();
    await expect(h.page.getByTestId('checkout-totals').filter({ visible: true })).toBeVisible();
  });
});

describe('a reload', () => {
  test('keeps a schedule page and its date, and its back arrow then leads home', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await visible(h, 'Dulvane Grove City 8').click();
    await expect(visible(h, '4031 Broadway')).toBeVisible();
    const chips = h.page.getByTestId('date-strip').filter({ visible: true }).getByRole('tab');
    await chips.nth(2).click();
    await h.page.waitForURL(/\?date=\d{4}-\d{2}-\d{2}$/);
    const picked = await chips.nth(2).getAttribute('aria-label');
    const address = h.page.url();
    // The outlines of the icons the home page does not draw come late: the page's back arrow
    // is drawn before they are in.
    let iconsAsked = false;
    await h.page.route(/\/laterIconPaths-[0-9a-f]+\.js$/, async (route) => {
      iconsAsked = true;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await h.page.reload();
    await expect(visible(h, '4031 Broadway')).toBeVisible();
    assert.equal(h.page.url(), address);
    // The same date, as the user left it.
    const selected = h.page
      .getByTestId('date-strip')
      .filter({ visible: true })
      .getByRole('tab', { selected: true });
    assert.equal(await selected.getAttribute('aria-label'), picked);
    // Its back arrow is drawn again once they are.
    const back = h.page.getByLabel('Back').filter({ visible: true }).first();
    await h.page.waitForFunction(
      (icon) => getComputedStyle(icon!).backgroundImage.includes('image/svg'),
      await back.locator('[aria-hidden="true"]').first().elementHandle(),
      { timeout: 5000 },
    );
    assert.ok(iconsAsked);
    await back.click();
    await expect(visible(h, 'Nearby')).toBeVisible();
    assert.equal(pathOf(h), '/');
  });

  test('of the seat map or the checkout returns home cleanly; ticket picking is asked for again', async () => {
    const fixture = ticketFixture();
    h = await startHarness({ fixture, accepted: true });
    installReservedRequests(h.peers);
    await pickTwoSeats(h, fixture);
    const pages = [pathOf(h)];
    await visible(h, 'Check Out').click();
    await visible(h, 'Guest').click();
    await expect(h.page.getByTestId('checkout-totals').filter({ visible: true })).toBeVisible();
    pages.push(pathOf(h));
    assert.deepEqual(
      pages.map((p) => p.split('/')[1]),
      ['seats', 'checkout'],
    );
    for (const page of pages) {
      await h.page.goto(`${origin(h)}${page}`);
      await expect(h.page.getByTestId('date-strip').filter({ visible: true })).toBeVisible();
      await h.page.waitForURL((url) => url.pathname === '/');
      assert.equal(await visible(h, 'Purchase Tickets').count(), 0, page);
      assert.equal(
        await h.page.getByTestId('checkout-totals').filter({ visible: true }).count(),
        0,
        page,
      );
    }

    // The general show's ticket page: the theatre is asked for the performance again.
    await tapPerformance(h, '1:00 PM');
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    const tickets = pathOf(h);
    assert.equal(tickets, `/tickets/${fixture.theatres[0].vlk}/${GENERAL_SHOW}`);
    const asked = () => h!.peers.requests.filter((r) => r.path.includes('SHOWINFO.JSON')).length;
    const before = asked();
    await h.page.reload();
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    await expect(visible(h, 'Adult')).toBeVisible();
    assert.equal(pathOf(h), tickets);
    assert.equal(asked(), before + 1);
    await h.page.getByLabel('One Adult ticket more').filter({ visible: true }).first().click();
    await expect(visible(h, 'Purchase 1 Ticket')).toBeVisible();

    // A theatre that cannot answer: the ticket page says what the performance button says.
    h.peers.faults.push({ path: 'SHOWINFO.JSON', status: 500 });
    await h.page.reload();
    await expect(visible(h, 'Please try again later')).toBeVisible();
    assert.equal(pathOf(h), tickets);
    assert.equal(await visible(h, 'Adult').count(), 0);
    await h.page.getByLabel('Back').filter({ visible: true }).first().click();
    await h.page.waitForURL((url) => url.pathname === '/');

    // A performance the schedule no longer has: home.
    await h.page.goto(`${origin(h)}/tickets/${fixture.theatres[0].vlk}/99999`);
    await expect(h.page.getByTestId('date-strip').filter({ visible: true })).toBeVisible();
    await h.page.waitForURL((url) => url.pathname === '/');
  });

  test("of a title's page shows the title again with its theatres", async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    await h.page.getByLabel('Open menu').click();
    await visible(h, 'Movies').click();
    await h.page.getByLabel('Echo Station').click();
    await expect(visible(h, 'Length : 2:09')).toBeVisible();
    const rows = async () =>
      (
        await h!.page
          .getByText(/^Dulvane /)
          .filter({ visible: true })
          .allInnerTexts()
      ).sort();
    const theatres = await rows();
    assert.ok(theatres.length >= 2, `merged across theatres: ${theatres.join(', ')}`);
    const address = h.page.url();
    await h.page.reload();
    await expect(visible(h, 'Length : 2:09')).toBeVisible();
    await expect(visible(h, 'Rated : PG-13')).toBeVisible();
    assert.equal(h.page.url(), address);
    await untilEqual(rows, theatres);
    await h.page.getByLabel('Back').filter({ visible: true }).first().click();
    await expect(visible(h, 'Nearby')).toBeVisible();

    // One theatre's title, opened from its schedule.
    await visible(h, 'Dulvane Short North 10').click();
    await h.page
      .getByTestId('date-strip')
      .filter({ visible: true })
      .getByRole('tab')
      .nth(1)
      .click();
    await h.page.getByLabel('About The Lantern Keeper').filter({ visible: true }).click();
    await expect(visible(h, 'Length : 1:48')).toBeVisible();
    await h.page.reload();
    await expect(visible(h, 'Length : 1:48')).toBeVisible();
    await untilEqual(rows, ['Dulvane Short North 10']);

    // A title no theatre plays: home.
    await h.page.goto(`${origin(h)}/movie/NO-SUCH-TITLE?theatres=1001`);
    await expect(visible(h, 'Nearby')).toBeVisible();
    await h.page.waitForURL((url) => url.pathname === '/');
  });

  test("of a purchase's ticket shows it again; once it is removed, or for an unknown one, home", async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    await storePurchase(h.page, '123456789', [
      { perf: PERFORMANCES[0], ticket: ADULT, count: 2 },
      { perf: PERFORMANCES[0], ticket: CHILD, count: 1 },
    ]);
    await h.page.getByLabel('Open menu').click();
    await visible(h, 'Purchases').click();
    await h.page.getByTestId('purchase-card').filter({ visible: true }).first().click();
    await expect(visible(h, '1234-5678-9')).toBeVisible();
    assert.match(pathOf(h), /^\/purchase\/\d+$/);
    const address = h.page.url();
    await h.page.reload();
    for (const text of ['1234-5678-9', 'Showing at', '2 Adult', '1 Child', 'Purchased']) {
      await expect(visible(h, text)).toBeVisible();
    }
    assert.equal(h.page.url(), address);

    await h.page.goto(`${origin(h)}/debug`);
    await visible(h, 'Remove Purchased Tickets').click();
    await h.page.waitForTimeout(300);
    for (const page of [address, `${origin(h)}/purchase/424242`]) {
      await h.page.goto(page);
      await expect(visible(h, 'Nearby')).toBeVisible();
      await h.page.waitForURL((url) => url.pathname === '/');
      assert.equal(await visible(h, '1234-5678-9').count(), 0, page);
    }
  });

  test('is not what a restart from the Config page does: that begins at home', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(`${h.peers.url.replace(/\/$/, '')}/debug`);
    await visible(h, 'clear app preferences').click();
    await visible(h, 'Accept').click();
    await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
    assert.equal(pathOf(h), '/');
    assert.equal(await visible(h, 'clear app preferences').count(), 0);
  });

  test('of an unknown address or theatre shows the home page', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    for (const page of ['/no/such/page', '/theatre/9999']) {
      await h.page.goto(`${h.peers.url.replace(/\/$/, '')}${page}`);
      await expect(visible(h, 'Dulvane Short North 10')).toBeVisible();
      await h.page.waitForURL((url) => url.pathname === '/');
    }
  });
});
