// The checkout's other payment paths: the hosted card page, stored cards on a signed-in
// account (Auth emulator), Google Pay through the web build's test layer, an injected
// database failure, and a scan for card data left anywhere after a sale on each path.
//
// Google Pay and the database fault need a test build:
//   EXPO_PUBLIC_GOOGLE_PAY_TEST_LAYER=on EXPO_PUBLIC_CHECKOUT_TEST_FAULTS=on \
//     bash scripts/build-web.sh dist-e2e-<you> 8091
// Their scenarios are skipped against a normal build, which has neither.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addGiftCard,
  button,
  DECLINED_CARD,
  field,
  finishSale,
  GOOD_CARD,
  toCheckout,
  typeCard,
  WHOLE_GIFT,
  type Checkout,
  closeOpened,
} from './checkoutSteps';
import { expect } from './expect';
import { E2E_DIST, type Harness } from './harness';
import { visible } from './ticketFixture';

function buildHas(marker: string): boolean {
  try {
    const dir = join(E2E_DIST, '_expo', 'static', 'js', 'web');
    return readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes(marker));
  } catch {
    return false;
  }
}
const testLayers = buildHas('Google Pay (test layer)') && buildHas('__checkoutTestFaults');
const needsLayers = { skip: testLayers ? false : 'needs a test build (see the file head)' };

const HOSTED = { ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: false } };
const STORED = { ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: true } };
const WALLET = {
  ProcessorInfo: {
    ccProcessor: 0,
    acceptedCardTypes: 'AVMDO',
    squareApplicationId: 'sandbox-sq0idb-demo',
    squareLocationId: 'L-DEMO-1',
    googlePayEnabledv2: true,
  },
};
const TESTER = 'googlepay.tester@dulvanetheatres.com';

afterEach(closeOpened);

async function payOnHostedPage(h: Harness, number = GOOD_CARD) {
  await expect(visible(h, 'Credit card entry'), 20_000).toBeVisible();
  const frame = h.page.frameLocator('iframe[title="Card entry"]');
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
  await frame.getByLabel('Security code').fill('123');
  await frame.getByRole('button', { name: 'Pay' }).click();
}

async function googlePaySheet(h: Harness, answer: 'Pay' | 'Fail' | 'Cancel') {
  await h.page.getByRole('button', { name: 'Google Pay', exact: true }).first().click();
  const sheet = h.page.getByRole('dialog', { name: 'Google Pay test sheet' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: answer, exact: true }).click();
}

describe('the hosted card page', () => {
  test('a verified card pays; the sale carries the verified payment', async () => {
    const { h, payments } = await toCheckout(HOSTED, { email: 'ann@example.com' });
    await button(h, 'Pay Credit').click();
    await payOnHostedPage(h);
    await finishSale(h);
    const secure = payments.sales[0].request.secureCreditCards as { makerRefId: string }[];
    assert.equal(secure[0].makerRefId, payments.hostedPayments[0].result?.makerRefId);
  });

  test('a card the processor refuses shows its text and sells nothing', async () => {
    const { h, payments } = await toCheckout(HOSTED, { email: 'ann@example.com' });
    await button(h, 'Pay Credit').click();
    await payOnHostedPage(h, DECLINED_CARD);
    await expect(visible(h, 'Error'), 20_000).toBeVisible();
    await visible(h, 'OK').click();
    assert.equal(payments.sales.length, 0);
    await expect(button(h, 'Pay Credit')).toBeVisible();
  });
});

describe('cards stored on the account', () => {
  test('a card is stored after a sale, then picked for the next one', async () => {
    const { h, payments } = await toCheckout(STORED, { auth: true });
    const lines: string[] = [];
    h.page.on('console', (message) => lines.push(message.text()));
    await h.auth!.createAccount('ann@example.com', 'secret-pass-1', true);
    await h.page.getByLabel('Guest, log in').filter({ visible: true }).first().click();
    await visible(h, 'Sign in with Email').click();
    await h.page.getByTestId('email-field').filter({ visible: true }).fill('ann@example.com');
    await h.page.getByTestId('password-field').filter({ visible: true }).fill('secret-pass-1');
    await button(h, 'Login').click();
    await expect(visible(h, 'ann@example.com is logged in')).toBeVisible();
    await visible(h, 'Close').click();
    await expect(h.page.getByLabel('Account, log off').filter({ visible: true })).toBeVisible();
    if ((await button(h, 'Pay Credit').count()) === 0) {
      await h.page.goBack();
    }
    await button(h, 'Pay Credit').click();
    await payOnHostedPage(h);
    await expect(
      visible(h, 'Would you like to store this credit card for future purchases?'),
      20_000,
    ).toBeVisible();
    await visible(h, 'Yes').click();
    await expect(visible(h, 'The card was stored for later use')).toBeVisible();
    await visible(h, 'OK').click();
    await expect(visible(h, 'Purchases')).toBeVisible();
    const account = payments.sales[0].account;
    assert.ok(account);
    assert.equal(payments.accountCards(account).length, 1);

    // The next sale: the stored card is offered and charged.
    const { purchaseAdults, tapPerformance } = await import('./ticketFixture');
    await tapPerformance(h, '1:00 PM');
    await purchaseAdults(h, 1);
    await button(h, 'Pay Credit').click();
    await expect(
      h.page
        .getByText(/^Charge \$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await h.page
      .getByText(/ 1111$/)
      .filter({ visible: true })
      .first()
      .click();
    await expect(visible(h, 'Purchase Complete'), 20_000).toBeVisible();
    const charge = payments.sales[1].request.storedCardCharge as { guid: string };
    const guid = payments.accountCards(account)[0].guid;
    assert.equal(charge.guid, guid);

    // Neither the sign-in token nor the stored card's id is left in the console or storage.
    const token = payments.requests.find((r) => typeof r.body.jwt === 'string')?.body.jwt;
    assert.ok(typeof token === 'string' && token.length > 20);
    await finishSale(h);
    // The authentication service keeps its own session (its "firebase:" keys) to stay signed
    // in; everything else the app stored is scanned.
    const stored = (await storedTexts(h.page))
      .split('\n')
      .filter((line) => !line.startsWith('firebase:'))
      .join('\n');
    for (const secret of [token, guid]) {
      assert.ok(!lines.join('\n').includes(secret), `the console holds ${secret}`);
      assert.ok(!stored.includes(secret), `the storage holds ${secret}`);
    }
  });
});

describe('Google Pay in a normal web build', () => {
  test(
    'never shows, also for the test account',
    { skip: testLayers ? 'a test build has the layer' : false },
    async () => {
      const { h } = await toCheckout(WALLET, { email: TESTER });
      await expect(button(h, 'Pay Credit')).toBeVisible();
      await h.page.waitForTimeout(1000);
      assert.equal(
        await h.page.getByRole('button', { name: 'Google Pay', exact: true }).count(),
        0,
      );
    },
  );
});

describe('Google Pay on the test layer', () => {
  test(
    'only the test account sees the button; cancel, failure, then a sale',
    needsLayers,
    async () => {
      const { h, payments } = await toCheckout(WALLET, { email: 'ann@example.com' });
      await expect(button(h, 'Pay Credit')).toBeVisible();
      assert.equal(
        await h.page.getByRole('button', { name: 'Google Pay', exact: true }).count(),
        0,
      );
      await h.page
        .getByRole('button', { name: 'Email ann@example.com' })
        .filter({ visible: true })
        .first()
        .click();
      await field(h, 'Email').fill(TESTER);
      await visible(h, 'Save').click();
      await expect(h.page.getByRole('button', { name: 'Google Pay', exact: true })).toBeVisible();

      await googlePaySheet(h, 'Cancel');
      await googlePaySheet(h, 'Fail');
      await expect(visible(h, 'Failed to request GooglePay nonce')).toBeVisible();
      await visible(h, 'OK').click();
      await googlePaySheet(h, 'Pay');
      await expect(visible(h, 'Google Pay')).toBeVisible();
      await visible(h, 'OK').click();
      await finishSale(h);
      const square = payments.sales[0].request.squareCards as { brand: string }[];
      assert.equal(square[0].brand, 'visa');
    },
  );
});

describe('a database that fails after an accepted sale', () => {
  test('the user is told the receipt number', needsLayers, async () => {
    const { h, payments } = await toCheckout({}, { email: 'ann@example.com' });
    await h.page.evaluate(() => {
      (
        globalThis as { __checkoutTestFaults?: { failNextPurchaseWrite: boolean } }
      ).__checkoutTestFaults!.failNextPurchaseWrite = true;
    });
    await button(h, 'Pay Credit').click();
    await typeCard(h);
    await expect(visible(h, 'Purchase not saved'), 20_000).toBeVisible();
    const receipt = payments.sales[0].receiptNumber;
    await expect(
      h.page.getByText(`Your receipt number is ${receipt}.`, { exact: false }).first(),
    ).toBeVisible();
    await visible(h, 'OK').click();
    await finishSale(h);
  });
});

/** Every text the app left in the page's storage: localStorage and the private files. */
async function storedTexts(page: Page): Promise<string> {
  // A string, so that no helper of the test's compiler is needed in the page.
  return page.evaluate(`(async () => {
    const out = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      out.push(key + '=' + localStorage.getItem(key));
    }
    const walk = async (dir) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else {
          try {
            const file = await handle.getFile();
            out.push('file ' + name + ': ' + new TextDecoder('latin1').decode(await file.arrayBuffer()));
          } catch (error) {
            out.push('file ' + name + ': unreadable ' + String(error));
          }
        }
      }
    };
    try {
      await walk(await navigator.storage.getDirectory());
    } catch {}
    return out.join('\\n');
  })()`);
}

describe('no card data left behind', () => {
  // The card, the Google Pay nonce, the gift card and its balance ($500.00), the CVV.
  const SECRETS = [GOOD_CARD, 'cnon:', 'nonce', WHOLE_GIFT, '500.00', 'debitx100', '"cvv"'];

  test('a sale on each path leaves no card number, CVV, balance or token', async () => {
    const paths: [string, Record<string, unknown>, (c: Checkout) => Promise<void>][] = [
      [
        'plain card',
        {},
        async ({ h }) => {
          await button(h, 'Pay Credit').click();
          await typeCard(h);
        },
      ],
      [
        'hosted page',
        HOSTED,
        async ({ h }) => {
          await button(h, 'Pay Credit').click();
          await payOnHostedPage(h);
        },
      ],
      [
        'gift card',
        { giftCardRedeem: true },
        async ({ h }) => {
          await addGiftCard(h, WHOLE_GIFT);
          await button(h, 'Finish').click();
        },
      ],
      [
        'Google Pay',
        WALLET,
        async ({ h }) => {
          await googlePaySheet(h, 'Pay');
          await visible(h, 'OK').click();
        },
      ],
    ];
    // Google Pay only where the build has its test layer.
    for (const [name, settings, pay] of paths.filter(([n]) => testLayers || n !== 'Google Pay')) {
      const checkout = await toCheckout(settings, { email: TESTER });
      const lines: string[] = [];
      checkout.h.page.on('console', (message) => lines.push(message.text()));
      await pay(checkout);
      await finishSale(checkout.h);
      await checkout.h.page.waitForTimeout(500);
      // The database's file is free once the app is gone: read it from a page without the app.
      const origin = new URL(checkout.h.page.url()).origin;
      await checkout.h.page.close();
      const reader = await checkout.h.context.newPage();
      await reader.goto(`${origin}/favicon.ico`);
      const stored = await storedTexts(reader);
      // The purchase itself is in the database file that was read.
      assert.match(stored, /SQLite format 3/, `${name}: no database file read`);
      assert.ok(stored.includes(checkout.payments.sales[0]?.receiptNumber ?? '?'), name);
      const sale = checkout.payments.sales[0];
      assert.ok(sale, `${name}: no sale`);
      for (const secret of SECRETS) {
        assert.ok(!lines.join('\n').includes(secret), `${name}: console holds ${secret}`);
        assert.ok(!stored.includes(secret), `${name}: storage holds ${secret}`);
      }
      await closeOpened();
    }
  });
});
