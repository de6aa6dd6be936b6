// The hosted card page and the sale's lost reply, from the cart of a hosted-page theatre.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { type Checkout, closeOpened, toCheckout, UNCONFIRMED } from './checkoutSteps';
import { expect } from './expect';
import { COLUMBUS } from './harness';
import { visible } from './ticketFixture';

afterEach(closeOpened);

/** From the schedule to the checkout of a theatre paid on the processor's hosted page, with one
 * Adult ticket, as a guest with a receipt e-mail. */
async function toHostedCheckout(): Promise<Checkout> {
  const checkout = await toCheckout(
    { ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: false } },
    { geolocation: COLUMBUS, email: 'ann@example.com' },
  );
  await expect(visible(checkout.h, 'Pay Credit')).toBeVisible();
  return checkout;
}

describe('the hosted card page', () => {
  test('paid on the page: the sale goes through with the verified payment', async () => {
    const { h, payments } = await toHostedCheckout();
    await h.page.screenshot({ path: '/tmp/pay-checkout.png' });
    await visible(h, 'Pay Credit').click();
    await expect(visible(h, 'Credit card entry')).toBeVisible();
    const frame = h.page.frameLocator('iframe[title="Card entry"]');
    await frame.getByLabel('Card number').fill('4111 1111 1111 1111');
    await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
    await frame.getByLabel('Security code').fill('123');
    await h.page.screenshot({ path: '/tmp/pay-hosted.png' });
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect(visible(h, 'Purchase Complete'), 20_000).toBeVisible();
    assert.equal(payments.sales.length, 1);
    const secure = payments.sales[0].request.secureCreditCards as { makerRefId: string }[];
    assert.equal(secure[0].makerRefId, payments.hostedPayments[0].result?.makerRefId);
  });

  test('cancelled on the page: nothing is sold and the checkout stays', async () => {
    const { h, payments } = await toHostedCheckout();
    await visible(h, 'Pay Credit').click();
    const frame = h.page.frameLocator('iframe[title="Card entry"]');
    await frame.getByRole('link', { name: 'Cancel' }).click();
    await expect(visible(h, 'Purchase failed')).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, 'Pay Credit')).toBeVisible();
    assert.equal(payments.requests.filter((r) => r.exchange === 'VerifyPaymentRequest').length, 0);
    assert.equal(payments.sales.length, 0);
  });

  test('a payment that cannot start shows the start error; back returns to the checkout', async () => {
    const { h, payments } = await toHostedCheckout();
    payments.faults.push({ exchange: 'AuthGetRedirectPage', fail: 'status-500', times: 1 });
    await visible(h, 'Pay Credit').click();
    await expect(visible(h, 'Error while starting payment process')).toBeVisible();
    await expect(visible(h, 'Credit card payment')).toBeVisible();
    await h.page.screenshot({ path: '/tmp/pay-start-error.png' });
    await h.page.getByLabel('Back').filter({ visible: true }).first().click();
    await expect(visible(h, 'Purchase failed')).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, 'Pay Credit')).toBeVisible();
  });
});

describe('a sale whose reply never comes', () => {
  test(
    'the dialog holds against Escape, a tap outside and browser back, then says the sale is unconfirmed',
    { timeout: 120_000 },
    async () => {
      const { h, payments } = await toHostedCheckout();
      payments.faults.push({ exchange: 'PURCHASE', fail: 'no-reply', afterProcessing: true });
      await visible(h, 'Pay Credit').click();
      const frame = h.page.frameLocator('iframe[title="Card entry"]');
      await frame.getByLabel('Card number').fill('4111111111111111');
      await frame.getByLabel('Expiry (MM/YY)').fill('1230');
      await frame.getByLabel('Security code').fill('123');
      await frame.getByRole('button', { name: 'Pay' }).click();
      await expect(visible(h, 'Completing Purchase'), 20_000).toBeVisible();
      await expect(visible(h, 'Sending Request')).toBeVisible();
      await h.page.screenshot({ path: '/tmp/pay-completing.png' });

      await h.page.keyboard.press('Escape');
      await h.page.mouse.click(20, 780);
      await h.page.goBack();
      await h.page.waitForTimeout(500);
      await expect(visible(h, 'Completing Purchase')).toBeVisible();
      await expect(visible(h, 'Pay Credit')).toBeVisible();

      await expect(visible(h, UNCONFIRMED), 60_000).toBeVisible();
      assert.equal(await visible(h, 'Completing Purchase').count(), 0);
      // Sent once, never again on its own; the peer did make the sale.
      assert.equal(payments.requests.filter((r) => r.exchange === 'PURCHASE').length, 1);
      assert.equal(payments.sales.length, 1);
    },
  );
});
