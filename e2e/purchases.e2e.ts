// The purchased-tickets pages over purchases stored in the browser's database; each QR code
// is read back from a screenshot.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';
import { growthPerVisit, heapAfterPurchasesVisits } from './heap';
import { ADULT, CHILD, PERFORMANCES, storePurchase, THEATRE } from './purchaseSeed';

/** Decodes the QR code a screenshot of `target` shows. */
async function readQrCode(page: Page, target: Locator): Promise<string | null> {
  const png = (await target.screenshot()).toString('base64');
  const image = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.width, img.height);
    return { width: img.width, height: img.height, data: Array.from(pixels.data) };
  }, png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

describe('purchased tickets', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
  });
  after(() => h.close());

  const visible = (text: string) => expect(h.page.getByText(text, { exact: true })).toBeVisible();

  async function openPurchases() {
    await h.page.getByLabel('Open menu').click();
    await h.page.getByText('Purchases', { exact: true }).click();
  }

  test('an empty table says so', async () => {
    await h.page.goto(h.peers.url);
    await visible('Dulvane Short North 10');
    await openPurchases();
    await visible('There are no purchases');
  });

  test('lists the latest show first, each with its receipt in a QR code; a card opens its detail', async () => {
    const early = PERFORMANCES[0];
    const late = PERFORMANCES[PERFORMANCES.length - 1];
    assert.ok(early.showtime < late.showtime);
    await h.page.goto(h.peers.url);
    await visible('Dulvane Short North 10');
    // Bought in the opposite order of their shows.
    await storePurchase(h.page, '987654321', [{ perf: early, ticket: ADULT, count: 1 }]);
    await storePurchase(h.page, '123456789', [
      { perf: late, ticket: ADULT, count: 2 },
      { perf: late, ticket: CHILD, count: 1 },
    ]);
    await openPurchases();
    const cards = h.page.getByTestId('purchase-card').filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    assert.equal(await cards.count(), 2);
    assert.match(await cards.nth(0).innerText(), /3 Tickets/);
    assert.match(await cards.nth(1).innerText(), /1 Ticket/);
    assert.match(await cards.nth(0).innerText(), new RegExp(THEATRE.city ?? 'no city'));

    const qrOnCard = cards.nth(0).getByTestId('receipt-qr');
    assert.equal(await readQrCode(h.page, qrOnCard), '123456789');
    assert.equal(await readQrCode(h.page, cards.nth(1).getByTestId('receipt-qr')), '987654321');

    await cards.nth(0).click();
    await visible(late.title.name ?? 'no title');
    await visible('Showing at');
    await visible('2 Adult');
    await visible('1 Child');
    await visible('Purchased');
    await visible('1234-5678-9');
    const qrOnDetail = h.page.getByTestId('receipt-qr').filter({ visible: true }).last();
    assert.equal(await readQrCode(h.page, qrOnDetail), '123456789');
  });
});

describe('the purchases page, left', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
  });
  after(() => h.close());

  test('frees what it read: with 500 stored purchases the heap grows per visit as with none', async (t) => {
    await h.page.goto(h.peers.url);
    await expect(h.page.getByText('Dulvane Short North 10', { exact: true })).toBeVisible();
    const none = growthPerVisit(await heapAfterPurchasesVisits(h, 6));
    for (let i = 1; i <= 500; i++) {
      await storePurchase(h.page, String(8_000_000_000 + i), [
        { perf: PERFORMANCES[0], ticket: ADULT, count: 2 },
      ]);
    }
    const stored = growthPerVisit(await heapAfterPurchasesVisits(h, 6));
    // What a visit reads of 500 purchases is about 0.35 MB of text; a kept copy per visit
    // shows as growth well above this bound.
    const MB = 1_048_576;
    t.diagnostic(`per visit: ${stored} bytes with 500 purchases, ${none} with none`);
    assert.ok(
      stored - none < 0.15 * MB,
      `per visit: ${(stored / MB).toFixed(2)} MB with 500 purchases, ${(none / MB).toFixed(2)} MB with none`,
    );
  });
});
