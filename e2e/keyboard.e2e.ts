// The keyboard alone: the seat map, the dialogs and sheets, and the checkout to a sale.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { closeOpened, field, open, toCheckout } from './checkoutSteps';
import { expect } from './expect';
import type { Harness } from './harness';
import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import { type PlanSeat, reservedShowInfo } from '../peers/seatPlans';
import { toSeatMap } from './seatSteps';
import { RESERVED_SHOW, tapPerformance, ticketFixture, visible } from './ticketFixture';

afterEach(closeOpened);

/** The focused element's name: its label, else its text. */
const focused = (h: Harness) =>
  h.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Presses Tab until the focused element's name matches; the names passed on the way. */
async function tabTo(h: Harness, name: RegExp): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < 80; i++) {
    await h.page.keyboard.press('Tab');
    const now = await focused(h);
    if (name.test(now)) return passed;
    passed.push(now);
  }
  throw new Error(`Tab never reached ${name}; passed ${passed.join(' | ')}`);
}

async function press(h: Harness, key: string): Promise<string> {
  await h.page.keyboard.press(key);
  return focused(h);
}

/** Is focus inside the element with this test id? */
const focusIn = (h: Harness, testId: string) =>
  h.page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) =>
        el.contains(document.activeElement),
      ),
    testId,
  );

async function onSeatMap(adults: number): Promise<Harness> {
  const h = await open({ fixture: ticketFixture(), accepted: true });
  await tapPerformance(h, '7:00 PM');
  await toSeatMap(h, adults);
  return h;
}

/** A one-theatre chain with three shows today: at 10 (begun by noon), at 19 sold out, at 20. */
function todaysShows(): { fixture: Fixture; noon: Date } {
  const demo = demoFixture();
  const today = new Date();
  const at = (hour: number, so = false): FixtureShow => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, 0);
    return { time: wallClock(d), info: [3, 0, 0], so, place: 3, Id: 9100 + hour };
  };
  const theatre = {
    ...demo.theatres[0],
    titles: [{ titleId: 't01', Info: [1, 0, 0], shows: [at(10), at(19, true), at(20)] }],
  };
  const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0);
  return { fixture: { ...demo, theatres: [theatre] }, noon };
}

describe('showtimes with the keyboard', () => {
  test('one that has begun is passed over; a sold-out one is a stop that says why', async () => {
    const { fixture, noon } = todaysShows();
    const h = await open({ fixture, accepted: true });
    await h.page.clock.setFixedTime(noon);
    await h.page.goto(h.peers.url);
    await expect(h.page.getByTestId('date-strip')).toBeVisible();
    await h.page.getByTestId('date-strip').getByRole('tab').first().click();
    await expect(h.page.getByLabel('10:00 AM, not available').first()).toBeVisible();
    const passed = await tabTo(h, /^8:00 PM$/);
    assert.ok(passed.includes('7:00 PM, not available'), passed.join(' | '));
    assert.ok(!passed.some((name) => name.startsWith('10:00 AM')), passed.join(' | '));
    assert.equal(await press(h, 'Shift+Tab'), '7:00 PM, not available');
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'This performance is sold out')).toBeVisible();
    await h.page.keyboard.press('Escape');
    await expect(visible(h, 'This performance is sold out')).toBeHidden();
    assert.equal(await focused(h), '7:00 PM, not available');
  });
});

describe('the seat map with the keyboard', () => {
  test('Tab reaches one seat, the arrows walk the plan, Enter picks; then on to the checkout', async () => {
    const h = await onSeatMap(1);
    await tabTo(h, /^Seat /);
    assert.equal(await focused(h), 'Seat A-1, available');
    // The map is one Tab stop, and the focus ring shows on the seat.
    const ring = await h.page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return [style.outlineStyle, style.outlineWidth];
    });
    assert.deepEqual(ring, ['solid', '3px']);
    assert.equal(
      await h.page.locator('[data-seat][tabindex="0"]').filter({ visible: true }).count(),
      1,
    );
    assert.equal(await press(h, 'ArrowLeft'), 'Seat A-1, available');
    assert.equal(await press(h, 'ArrowRight'), 'Seat A-2, available');
    assert.equal(await press(h, 'ArrowDown'), 'Seat B-3, available');
    assert.equal(await press(h, 'ArrowDown'), 'Seat C-3, taken');
    // A taken seat does nothing on Enter.
    assert.equal(await press(h, 'Enter'), 'Seat C-3, taken');
    assert.equal(await press(h, 'ArrowLeft'), 'Seat C-2, available');
    assert.equal(await press(h, 'Enter'), 'Seat C-2, selected');
    await expect(visible(h, 'Seats : C-2')).toBeVisible();
    // Space releases it again, and picks it once more.
    assert.equal(await press(h, ' '), 'Seat C-2, available');
    assert.equal(await press(h, ' '), 'Seat C-2, selected');
    // Kinds of seat are named too.
    assert.equal(await h.page.getByLabel('Seat N-1, wheelchair, available').count(), 1);

    // After the map, Tab leaves it: no other seat is a stop.
    const passed = await tabTo(h, /^Check Out$/);
    assert.ok(
      passed.every((name) => !name.startsWith('Seat ')),
      passed.join(' | '),
    );
    // The seat lock's dialog refuses Escape while the lock runs.
    h.peers.faults.push({ path: 'RESERVEDREQUEST.JSON', delayMs: 1500, times: 1 });
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Verifying Seats')).toBeVisible();
    assert.ok(await focusIn(h, 'locking-seats'));
    await h.page.keyboard.press('Escape');
    await expect(visible(h, 'Verifying Seats')).toBeVisible();
    await expect(visible(h, 'Guest')).toBeVisible();
    await tabTo(h, /^Guest$/);
    await h.page.keyboard.press('Enter');
    await expect(h.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
  });

  test('a map message takes focus and keeps it; Escape closes it and focus is back on the seat', async () => {
    const h = await onSeatMap(1);
    await tabTo(h, /^Seat A-1/);
    await press(h, 'Enter');
    assert.equal(await press(h, 'ArrowRight'), 'Seat A-2, available');
    // One ticket, already placed: the map says so.
    assert.equal(await press(h, 'Enter'), 'Ok');
    await expect(visible(h, 'You have already selected 1 seat')).toBeVisible();
    assert.equal(await press(h, 'Tab'), 'Ok');
    assert.equal(await press(h, 'Shift+Tab'), 'Ok');
    assert.equal(await press(h, 'Escape'), 'Seat A-2, available');
    await expect(visible(h, 'You have already selected 1 seat')).toBeHidden();
    await expect(visible(h, 'Seats : A-1')).toBeVisible();
  });
});

describe('the ticket chooser with the keyboard', () => {
  test('its sheet takes focus; Escape closes it with nothing picked; a ticket chosen picks the seat', async () => {
    // Row A allows three tickets and the rest one: two groups, so the map opens at once and
    // each seat's ticket is chosen on it.
    const fixture = ticketFixture();
    const theatre = fixture.theatres[0];
    const show = theatre.titles.flatMap((t) => t.shows).find((s) => s.Id === RESERVED_SHOW)!;
    const plan = reservedShowInfo(fixture, theatre, show) as {
      Group: { Tickets: number[]; Seats: PlanSeat[] }[];
    };
    const seats = plan.Group.flatMap((g) => g.Seats);
    const split = {
      ...plan,
      Group: [
        { Tickets: [1, 2, 3], Seats: seats.filter((seat) => seat.row === 'A') },
        { Tickets: [1], Seats: seats.filter((seat) => seat.row !== 'A') },
      ],
    };
    const h = await open({ fixture, accepted: true });
    h.peers.theatreFile('SHOWINFO.JSON', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(split),
    }));
    await tapPerformance(h, '7:00 PM');
    await h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first().waitFor();

    await tabTo(h, /^Seat A-1, available$/);
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Please select your ticket. A,1')).toBeVisible();
    assert.match(await focused(h), /^Adult/);
    await h.page.keyboard.press('Escape');
    await expect(visible(h, 'Please select your ticket. A,1')).toBeHidden();
    assert.equal(await focused(h), 'Seat A-1, available');

    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Please select your ticket. A,1')).toBeVisible();
    await tabTo(h, /^Child/);
    assert.ok(await focusIn(h, 'bottom-sheet'));
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Child  x 1')).toBeVisible();
    await expect(visible(h, 'Please select your ticket. A,1')).toBeHidden();
    assert.equal(await focused(h), 'Seat A-1, selected');
    await expect(visible(h, 'Seats : A-1')).toBeVisible();
  });
});

describe('the checkout with the keyboard', () => {
  test('the terms sheet takes focus and closes on Escape', async () => {
    const { h } = await toCheckout(
      { tosTextShort: 'I agree to the terms of sale', tosTextLong: 'Sales are final.' },
      { email: 'ann@example.com' },
    );
    await tabTo(h, /^Pay Credit$/);
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Terms of service')).toBeVisible();
    assert.ok(await focusIn(h, 'bottom-sheet'));
    assert.equal(await tabTo(h, /^Accept$/).then(() => focusIn(h, 'bottom-sheet')), true);
    await h.page.keyboard.press('Escape');
    await expect(visible(h, 'Terms of service')).toBeHidden();
    await expect(visible(h, 'Complete Purchase')).toBeHidden();
    await expect(h.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
  });

  test('to a completed sale: Enter in the last card field sends it; the completing dialog stays on Escape', async () => {
    const { h, payments } = await toCheckout({}, { email: 'ann@example.com' });
    h.peers.faults.push({ path: 'PURCHASE.JSON', delayMs: 2000, times: 1 });
    const lines: string[] = [];
    h.page.on('console', (message) => lines.push(message.text()));
    await tabTo(h, /^Pay Credit$/);
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Complete Purchase')).toBeVisible();
    for (const [label, text] of [
      ['Card Number', '4111111111111111'],
      ['Expires (mmyy)', '1230'],
      ['CVV', '123'],
      ['Name on Card', 'Ann Lee'],
      ['Billing Zip Code', '43215'],
    ]) {
      await tabTo(h, new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`));
      await h.page.keyboard.type(text);
    }
    assert.equal(await field(h, 'Card Number').inputValue(), '4111111111111111');
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Completing Purchase')).toBeVisible();
    assert.ok(await focusIn(h, 'completing-purchase'));
    await h.page.keyboard.press('Escape');
    await h.page.keyboard.press('Tab');
    assert.ok(await focusIn(h, 'completing-purchase'));
    await expect(visible(h, 'Completing Purchase')).toBeVisible();
    assert.ok(lines.includes('isDone=false'), lines.join(' | '));

    await expect(visible(h, 'Purchase Complete'), 20_000).toBeVisible();
    assert.equal(await focused(h), 'OK');
    await h.page.keyboard.press('Enter');
    await expect(visible(h, 'Purchases')).toBeVisible();
    assert.equal(payments.sales.length, 1);
  });
});
