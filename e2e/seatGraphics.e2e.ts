import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import {
  demoGraphicsRecords,
  graphicsHandler,
  graphicsReply,
  parseGraphicsRequest,
} from '../peers/graphics';
import { reservedShowInfo } from '../peers/seatPlans';
import type { PeerRequest } from '../peers/server';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { tapSeat, toSeatMap, twoFreeSeats } from './seatSteps';
import { RESERVED_SHOW, tapPerformance, ticketFixture, visible } from './ticketFixture';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const graphicsRequests = (harness: Harness) =>
  harness.peers.requests.filter((r) => r.path.endsWith('/GRAPHICS.JSON'));

function asked(request: PeerRequest) {
  const parsed = parseGraphicsRequest(request.body);
  assert.ok(parsed, 'a LoadGraphics request');
  return parsed;
}

describe('seat-map graphics from a faulty theatre server', () => {
  test('a reply cut inside a record fails the load and leaves nothing cached', async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    const harness = h;
    let cut = true;
    harness.peers.theatreFile('GRAPHICS.JSON', (request, vlk) => {
      if (!cut) return graphicsHandler(request, vlk);
      cut = false;
      // A whole 200 reply that stops after the background and the first word of a seat asset.
      const records = demoGraphicsRecords(asked(request));
      const full = graphicsReply(records);
      const background = records.find((r) => r.type === 'background');
      assert.ok(background && background.type === 'background');
      const end = 12 + background.picture.length + 4;
      return { status: 200, body: full.subarray(0, end) };
    });

    await tapPerformance(harness, '7:00 PM');
    await expect(visible(harness, 'Please try again later')).toBeVisible();
    await visible(harness, 'OK').click();

    // Nothing of the cut reply was kept: the next try asks for the background again.
    await harness.page
      .getByLabel('7:00 PM', { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await toSeatMap(harness, 1);
    const [first, second] = graphicsRequests(harness).map(asked);
    assert.deepEqual(second, first);
    const seats = harness.page.getByLabel(/^Seat [A-Z]+-\d+, /).filter({ visible: true });
    assert.ok((await seats.count()) > 10);
    assert.equal(await harness.page.getByTestId('plain-seat').count(), 0);
  });

  test('seats whose pictures cannot be decoded are still drawn, as plain boxes', async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    const harness = h;
    harness.peers.theatreFile('GRAPHICS.JSON', (request) => {
      // Every seat asset's free-seat picture is garbage; the background is fine.
      const records = demoGraphicsRecords(asked(request)).map((r) =>
        r.type === 'asset' ? { ...r, free: Buffer.from('not a picture') } : r,
      );
      return { status: 200, body: graphicsReply(records) };
    });

    await tapPerformance(harness, '7:00 PM');
    await toSeatMap(harness, 1);
    const plain = harness.page.getByTestId('plain-seat').filter({ visible: true });
    assert.ok((await plain.count()) > 10);
    const box = await plain.first().boundingBox();
    assert.ok(box && box.width > 2 && box.height > 2);
  });

  test('a plan without background is drawn and tapped before its pictures come, then shows them', async () => {
    const fixture = ticketFixture();
    h = await startHarness({ fixture, accepted: true });
    const harness = h;
    const theatre = fixture.theatres[0];
    const show = theatre.titles.flatMap((t) => t.shows).find((s) => s.Id === RESERVED_SHOW)!;
    const { backgroundAssetId, ...plan } = reservedShowInfo(fixture, theatre, show) as Record<
      string,
      unknown
    >;
    assert.ok(backgroundAssetId);
    harness.peers.theatreFile('SHOWINFO.JSON', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(plan),
    }));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    harness.peers.theatreFile('GRAPHICS.JSON', async (request, vlk) => {
      await held;
      return graphicsHandler(request, vlk);
    });

    await tapPerformance(harness, '7:00 PM');
    await toSeatMap(harness, 1);
    const plain = harness.page.getByTestId('plain-seat').filter({ visible: true });
    assert.ok((await plain.count()) > 10);
    await tapSeat(harness, twoFreeSeats(fixture)[0]);
    await expect(visible(harness, 'Check Out')).toBeVisible();

    release();
    await harness.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="plain-seat"]').length === 0,
    );
    const pictures = await harness.page.evaluate(() => {
      const seats = document.querySelectorAll(
        '[data-testid="seat-map-canvas"] [aria-label^="Seat "]',
      );
      return [...seats].map((seat) => getComputedStyle(seat).backgroundImage.slice(0, 4));
    });
    assert.ok(pictures.length > 10);
    assert.deepEqual(new Set(pictures), new Set(['url(']));
    await expect(visible(harness, 'Check Out')).toBeVisible();
  });
});
