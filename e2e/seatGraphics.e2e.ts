import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import {
  demoGraphicsRecords,
  graphicsHandler,
  graphicsReply,
  parseGraphicsRequest,
} from '../peers/graphics';
import type { PeerRequest } from '../peers/server';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { toSeatMap } from './seatSteps';
import { tapPerformance, ticketFixture, visible } from './ticketFixture';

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
    const seats = harness.page.getByLabel(/^Seat [A-Z]+-\d+$/).filter({ visible: true });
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
});
