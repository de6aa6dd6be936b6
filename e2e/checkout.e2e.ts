// The checkout from the cart to the purchases page on the plain card form, against the peers.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { installReservedRequests } from '../peers/reserved';
import {
  addGiftCard,
  button,
  checkoutFixture,
  closeOpened,
  DECLINED_CARD,
  field,
  finishSale,
  GOOD_CARD,
  open,
  REWARD,
  SMALL_GIFT,
  toCheckout,
  typeCard,
  UNCONFIRMED,
  WHOLE_GIFT,
} from './checkoutSteps';
import { expect } from './expect';
import { COLUMBUS } from './harness';
import { reservedSeats, tapSeat, toSeatMap } from './seatSteps';
import { tapPerformance, visible } from './ticketFixture';

// Other scenario files reuse the steps through this file too.
export * from './checkoutSteps';

afterEach(closeOpened);

describe('checkout on the plain card form', () => {
  test('receipt e-mail page and terms sheet first, then the card; the purchase opens', async () => {
    const { h, payments } = await toCheckout(
      {
        tosTextShort: 'I agree to the terms of sale',
        tosTextLong: 'Sales are final. '.repeat(60),
      },
      { geolocation: COLUMBUS, adults: 2 },
    );
    await expect(visible(h, 'None')).toBeVisible();
    await button(h, 'Pay Credit').click();
    await expect(visible(h, 'Receipt Email')).toBeVisible();
    // The field hands over what was typed, blanks included, and still asks for the e-mail keyboard.
    await field(h, 'Email').fill(' ann@example.com');
    assert.deepEqual(
      await field(h, 'Email').evaluate((input) => [
        input.getAttribute('type'),
        input.getAttribute('inputmode'),
      ]),
      ['text', 'email'],
    );
    await visible(h, 'Save').click();
    await expect(visible(h, 'Invalid email address')).toBeVisible();
    assert.equal(await field(h, 'Email').inputValue(), ' ann@example.com');
    await field(h, 'Email').fill('ann lee@example');
    await visible(h, 'Save').click();
    await expect(visible(h, 'Invalid email address')).toBeVisible();
    await field(h, 'Email').fill('ann@example.com');
    await visible(h, 'Save').click();
    await expect(visible(h, 'Terms of service')).toBeVisible();
    await expect(visible(h, 'Accept')).toBeVisible();
    await visible(h, 'Accept').click();
    await typeCard(h);
    await finishSale(h);
    assert.equal(payments.sales.length, 1);
    const sale = payments.sales[0].request as {
      customerInfo: { email: string };
      plainTextCreditCards: { chargeAmount: { amount: number } }[];
      info?: { lat: number };
    };
    assert.equal(sale.customerInfo.email, 'ann@example.com');
    assert.equal(sale.plainTextCreditCards.length, 1);
    assert.ok(sale.info && Math.abs(sale.info.lat - COLUMBUS.latitude) < 0.01);
    await expect(h.page.getByTestId('purchase-card').filter({ visible: true })).toBeVisible();
    assert.equal(await h.page.evaluate(() => localStorage.getItem('email')), '"ann@example.com"');
  });

  test('a refused sale keeps the checkout and its gift rows; the next card goes through', async () => {
    const { h, payments } = await toCheckout(
      { giftCardRedeem: true },
      { email: 'ann@example.com', adults: 2 },
    );
    await addGiftCard(h, SMALL_GIFT);
    await expect(visible(h, 'Card #0002')).toBeVisible();
    await expect(visible(h, '-$10.00')).toBeVisible();
    await button(h, 'Pay Credit').click();
    await typeCard(h, DECLINED_CARD);
    await expect(visible(h, 'Card declined'), 20_000).toBeVisible();
    await expect(visible(h, 'Purchase')).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, 'Card #0002')).toBeVisible();
    await expect(visible(h, '2 Tickets')).toBeVisible();
    assert.equal(payments.sales.length, 0);
    assert.equal(payments.refusals.length, 1);

    await button(h, 'Pay Credit').click();
    await typeCard(h, GOOD_CARD);
    await finishSale(h);
    const sale = payments.sales[0].request as { giftPayments: unknown[] };
    assert.deepEqual(sale.giftPayments, [{ card: SMALL_GIFT, changeAmountx100: -1000 }]);
  });

  test('a gift card that covers the whole order: "Finish" sells without a card', async () => {
    const { h, payments } = await toCheckout(
      { giftCardRedeem: true },
      { email: 'ann@example.com' },
    );
    await expect(button(h, 'Pay Credit')).toBeVisible();
    await addGiftCard(h, WHOLE_GIFT);
    await expect(visible(h, '$0.00')).toBeVisible();
    await button(h, 'Finish').click();
    await finishSale(h);
    const sale = payments.sales[0].request as {
      plainTextCreditCards: unknown[];
      secureCreditCards: unknown[];
      giftPayments: { changeAmountx100: number }[];
    };
    assert.deepEqual(sale.plainTextCreditCards, []);
    assert.deepEqual(sale.secureCreditCards, []);
    assert.equal(sale.giftPayments.length, 1);
    assert.ok(sale.giftPayments[0].changeAmountx100 < 0);
  });

  test('the reward card row: an unregistered card is refused, a registered one goes with the sale', async () => {
    const { h, payments } = await toCheckout(
      { earnTicketPoints: true },
      { email: 'ann@example.com' },
    );
    await button(h, 'Add Reward Card').click();
    await field(h, 'Card Number').fill('7001000099999');
    await visible(h, 'Save').click();
    await expect(visible(h, 'Invalid Card')).toBeVisible();
    await field(h, 'Card Number').fill(REWARD);
    await visible(h, 'Save').click();
    await expect(visible(h, `Reward Card ${REWARD}`)).toBeVisible();
    assert.equal(
      await h.page.evaluate(() => localStorage.getItem('storedRewardCard')),
      JSON.stringify(REWARD),
    );
    await button(h, 'Pay Credit').click();
    await typeCard(h);
    await finishSale(h);
    assert.deepEqual((payments.sales[0].request as { rewardCards: unknown }).rewardCards, [
      { cardNumber: REWARD },
    ]);
  });

  test('confirm and distance dialogs: asked before the card, each answered once', async () => {
    // Cleveland, about 125 miles from the theatre.
    const { h } = await toCheckout(
      { showConfirmBeforePurchase: true },
      { email: 'ann@example.com', geolocation: { latitude: 41.4993, longitude: -81.6944 } },
    );
    await button(h, 'Pay Credit').click();
    await expect(visible(h, 'Confirm')).toBeVisible();
    await expect(
      h.page
        .getByText(/^Title: /)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, 'Verify location')).toBeVisible();
    await expect(
      h.page
        .getByText(/^\d+ miles away$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await visible(h, 'Cancel').click();
    await expect(visible(h, 'Verify location')).toBeHidden();
    await button(h, 'Pay Credit').click();
    await expect(visible(h, 'Verify location')).toBeVisible();
    assert.equal(await visible(h, 'Confirm').count(), 0);
    await visible(h, 'Continue').click();
    await expect(visible(h, 'Complete Purchase')).toBeVisible();
  });

  test(
    'a sale whose reply never comes is not worded as a refusal',
    { timeout: 120_000 },
    async () => {
      const { h, payments } = await toCheckout({}, { email: 'ann@example.com' });
      payments.faults.push({
        exchange: 'PURCHASE',
        fail: 'no-reply',
        afterProcessing: true,
        times: 1,
      });
      await button(h, 'Pay Credit').click();
      await typeCard(h);
      await expect(visible(h, 'Completing Purchase')).toBeVisible();
      await expect(visible(h, UNCONFIRMED), 70_000).toBeVisible();
      await visible(h, 'OK').click();
      await expect(h.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
    },
  );
});

describe('leaving the checkout', () => {
  test('back from the checkout releases the seat locks at the peer', async () => {
    const fixture = checkoutFixture({});
    const harness = await open({ fixture, accepted: true });
    const reserved = installReservedRequests(harness.peers);
    const seat = reservedSeats(fixture).find((s) => !s.sold && !s.multi)!;

    await tapPerformance(harness, '7:00 PM');
    await toSeatMap(harness, 1);
    await tapSeat(harness, seat);
    await visible(harness, 'Check Out').click();
    await visible(harness, 'Guest').click();
    await expect(harness.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
    assert.equal(reserved.locks().length, 1);
    await harness.page
      .getByRole('button', { name: /back/i })
      .filter({ visible: true })
      .first()
      .click();
    for (let i = 0; i < 50 && reserved.locks().length > 0; i++) {
      await harness.page.waitForTimeout(100);
    }
    assert.equal(reserved.locks().length, 0);
    assert.equal(reserved.releases.length, 1);
  });
});
