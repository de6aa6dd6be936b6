// Phone-size (400×800) screenshots of the main screens, from the test build and the peers:
//   bash scripts/build-web.sh dist-e2e 8091 && node --import tsx scripts/screenshots.ts [OUT_DIR]
// (through scripts/isolated.sh when other runs use the theatre ports)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  button as checkoutButton,
  closeOpened,
  field as checkoutField,
  toCheckout,
  typeCard,
} from '../e2e/checkoutSteps';
import { COLUMBUS, startHarness } from '../e2e/harness';
import { ADULT, CHILD, PERFORMANCES, storePurchase } from '../e2e/purchaseSeed';
import { tapPerformance, ticketFixture, visible as shown } from '../e2e/ticketFixture';

/** Saves the page as DIR/NAME.png once it has settled. */
async function saveShot(page: Page, out: string, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(`saved ${join(out, `${name}.png`)}`);
}

async function run() {
  const out = process.argv[2] ?? 'screenshots';
  mkdirSync(out, { recursive: true });
  // A second argument "checkout" takes only the checkout's screens.
  if (process.argv[3] === 'checkout') return checkoutShots(out);
  const h = await startHarness({ geolocation: COLUMBUS, accepted: true });
  const { page } = h;
  const shot = (name: string) => saveShot(page, out, name);
  const visible = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  try {
    await page.goto(h.peers.url);
    await visible('Dulvane Short North 10').waitFor();
    await shot('theatres');

    await page.getByLabel('Open menu').click();
    await visible('Showtimes').waitFor();
    await shot('drawer');
    await page.keyboard.press('Escape');
    await page.mouse.click(380, 400);

    await visible('Dulvane Short North 10').click();
    await page.getByTestId('date-strip').filter({ visible: true }).first().waitFor();
    await shot('schedule');

    await page.goBack().catch(() => {});
    await page.goto(h.peers.url);
    await visible('Dulvane Short North 10').waitFor();
    await page.getByLabel('Open menu').click();
    await visible('Movies').click();
    await page.getByLabel('Echo Station').filter({ visible: true }).first().waitFor();
    await shot('movies');

    await page.getByLabel('Echo Station').filter({ visible: true }).first().click();
    await page.getByText('Length : 2:09').filter({ visible: true }).first().waitFor();
    await shot('title');
  } finally {
    await h.close();
  }

  // Ticket picking and the seat map, on a one-theatre chain with shows tomorrow.
  const t = await startHarness({ fixture: ticketFixture(), accepted: true });
  try {
    const page = t.page;
    const snap = (name: string) => saveShot(page, out, name);
    await tapPerformance(t, '1:00 PM');
    await shown(t, 'Purchase Tickets').waitFor();
    const more = (name: string) =>
      page.getByLabel(`One ${name} ticket more`).filter({ visible: true }).first();
    await more('Adult').click();
    await more('Adult').click();
    await more('Child').click();
    await snap('tickets');

    await page.goto(t.peers.url);
    await tapPerformance(t, '7:00 PM');
    await more('Adult').click();
    await more('Adult').click();
    await page
      .getByRole('button', { name: /Purchase/ })
      .filter({ visible: true })
      .first()
      .click();
    await shown(t, 'Guest').click();
    const canvas = page.getByTestId('seat-map-canvas').filter({ visible: true }).first();
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    if (box) {
      // Two seats in the middle of row E.
      for (const x of [0.42, 0.455])
        await page.mouse.click(box.x + x * box.width, box.y + 0.42 * box.height);
    }
    await snap('seatmap');
  } finally {
    await t.close();
  }
  await accountShots(out);
  await checkoutShots(out);
}

/** The checkout with fees, a gift card and the reward row; the gift card, hosted card and
 * completing-purchase screens. */
async function checkoutShots(out: string) {
  const settings = { giftCardRedeem: true, earnTicketPoints: true };
  const c = await toCheckout(settings, { email: 'ann.lee@example.com', adults: 2 });
  const snap = (page: Page, name: string) => saveShot(page, out, name);
  try {
    const { h } = c;
    await checkoutButton(h, 'Gift Card').click();
    await checkoutField(h, 'Card Number').fill('6006491000000002');
    await shown(h, 'Check Balance').click();
    await shown(h, 'Add Payment').waitFor();
    await snap(h.page, 'giftcard');
    await shown(h, 'Add Payment').click();
    await shown(h, 'Card #0002').waitFor();
    await checkoutButton(h, 'Add Reward Card').click();
    await checkoutField(h, 'Card Number').fill('7001000012345');
    await shown(h, 'Save').click();
    await shown(h, 'Reward Card 7001000012345').waitFor();
    await snap(h.page, 'checkout');

    await h.page
      .getByRole('button', { name: 'Email ann.lee@example.com' })
      .filter({ visible: true })
      .click();
    await shown(h, 'Receipt Email').waitFor();
    await snap(h.page, 'receipt-email');
    await shown(h, 'Cancel').click();

    c.payments.faults.push({ exchange: 'PURCHASE', delayMs: 6000, times: 1 });
    await checkoutButton(h, 'Pay Credit').click();
    await shown(h, 'Complete Purchase').waitFor();
    await checkoutField(h, 'Name on Card').fill('Ann Lee');
    await snap(h.page, 'plaincard');
    await typeCard(h);
    await shown(h, 'Completing Purchase').waitFor();
    await snap(h.page, 'completing');
  } finally {
    await closeOpened();
  }

  const hosted = await toCheckout(
    { ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: false } },
    { email: 'ann.lee@example.com' },
  );
  try {
    await checkoutButton(hosted.h, 'Pay Credit').click();
    await shown(hosted.h, 'Credit card entry').waitFor();
    const frame = hosted.h.page.frameLocator('iframe[title="Card entry"]');
    await frame.getByLabel('Card number').fill('4111 1111 1111 1111');
    await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
    await snap(hosted.h.page, 'hosted');
  } finally {
    await closeOpened();
  }
}

/** The login picker, the e-mail form, the purchases list and one purchase. */
async function accountShots(out: string) {
  const a = await startHarness({ geolocation: COLUMBUS, accepted: true, auth: true });
  const page = a.page;
  const snap = (name: string) => saveShot(page, out, name);
  const visible = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  try {
    await page.goto(a.peers.url);
    await visible('Dulvane Short North 10').waitFor();
    await page.getByLabel('Open menu').click();
    await visible('Login').click();
    await visible('Sign in with Google').waitFor();
    await snap('login');
    await visible('Sign in with Email').click();
    await page.getByTestId('email-field').filter({ visible: true }).fill('ann.lee@example.com');
    await page.getByTestId('password-field').filter({ visible: true }).fill('Sesame-4711');
    await snap('signin');

    const late = PERFORMANCES[PERFORMANCES.length - 1];
    await storePurchase(page, '123456789', [
      { perf: late, ticket: ADULT, count: 2 },
      { perf: late, ticket: CHILD, count: 1 },
    ]);
    await storePurchase(page, '20261224', [{ perf: PERFORMANCES[0], ticket: ADULT, count: 1 }]);
    await page.goto(a.peers.url);
    await visible('Dulvane Short North 10').waitFor();
    await page.getByLabel('Open menu').click();
    await visible('Purchases').click();
    await page.getByTestId('purchase-card').filter({ visible: true }).first().waitFor();
    await snap('purchases');
    await page.getByTestId('purchase-card').filter({ visible: true }).first().click();
    await visible('Showing at').waitFor();
    await snap('purchase');
  } finally {
    await a.close();
  }
}

void run();
