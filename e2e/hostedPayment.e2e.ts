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

describe('a card page on another origin', () => {
  /** The card page's addresses on the theatre's server, another origin than the app's. */
  function hostilePage(h: Checkout['h']) {
    const base = `http://1001.localhost:${h.peers.theatrePorts[0]}/APP/VUZUVEZIVA`;
    const away = `${base}/AWAY.HTML`;
    const visits: string[] = [];
    const html = (body: string) => ({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><body>${body}</body></html>`,
    });
    h.peers.theatreFile('HOSTEDCREDIT.JSON', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'AuthCardStartResponse',
        redirectURL: `${base}/CARDPAGE.HTML`,
        paymentId: 'hp-away',
      }),
    }));
    h.peers.theatreFile('CARDPAGE.HTML', () =>
      html(`<p id="ran">scripts off</p>
<a href="${away}?how=link" target="_top">Top link</a>
<form action="${away}" method="get" target="_top"><input type="hidden" name="how" value="form"><button>Top form</button></form>
<button onclick="top.location = '${away}?how=click-script'">Top script</button>
<a href="${away}?how=popup-link" target="_blank">Pop-up link</a>
<button onclick="window.open('${away}?how=popup-script')">Pop-up script</button>
<form action="${base}/POSTED.HTML" method="post"><input name="card" value="1"><button>Post here</button></form>
<script>
  document.getElementById('ran').textContent = 'scripts on';
  try { top.location.href = '${away}?how=load-script'; } catch (e) {}
</script>`),
    );
    h.peers.theatreFile('POSTED.HTML', () => html('<p>Posted in the frame</p>'));
    h.peers.theatreFile('AWAY.HTML', (request) => {
      visits.push(request.query.get('how') ?? '');
      return html('<h1>Taken over</h1>');
    });
    return visits;
  }

  test('cannot navigate the app away or open pop-ups; its scripts and form still work', async () => {
    const { h, payments } = await toHostedCheckout();
    const visits = hostilePage(h);
    await visible(h, 'Pay Credit').click();
    await expect(visible(h, 'Credit card entry')).toBeVisible();
    const appAddress = h.page.url();
    const frame = h.page.frameLocator('iframe[title="Card entry"]');
    await expect(frame.getByText('scripts on', { exact: true })).toBeVisible();
    const popups: string[] = [];
    h.context.on('page', (opened) => popups.push(opened.url()));

    for (const name of ['Top link', 'Top form', 'Top script', 'Pop-up link', 'Pop-up script']) {
      await frame.getByText(name, { exact: true }).click();
      await h.page.waitForTimeout(300);
      assert.equal(h.page.url(), appAddress, name);
      await expect(visible(h, 'Credit card entry')).toBeVisible();
    }
    await frame.getByText('Post here', { exact: true }).click();
    await expect(frame.getByText('Posted in the frame', { exact: true })).toBeVisible();
    assert.equal(h.page.url(), appAddress);
    assert.deepEqual(popups, []);
    assert.deepEqual(h.context.pages().length, 1);
    assert.deepEqual(visits, []);
    assert.equal(payments.sales.length, 0);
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
