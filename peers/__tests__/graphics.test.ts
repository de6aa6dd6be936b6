import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pictureHeader } from '../../src/models/graphics';
import { GraphicsCache } from '../../src/services/GraphicsCache';
import { Location } from '../../src/models/location';
import { installTestPorts } from '../../src/platform/testing';
import { demoFixture } from '../demo';
import {
  backgroundIdForAuditorium,
  DEMO_SEAT_ASSETS,
  demoGraphicsRecords,
  graphicsReply,
} from '../graphics';
import { startPeers, type Peers } from '../server';
import { toPeers } from './toPeers';

describe('GRAPHICS.JSON', () => {
  let peers: Peers;
  before(async () => {
    peers = await startPeers({
      fixture: demoFixture(new Date(2026, 11, 21)),
      theatrePorts: [0, 0],
    });
  });
  after(() => peers.close());

  it('serves every demo picture the app asks for, in a reply the app reads to its end', async () => {
    installTestPorts({ http: toPeers(peers.theatrePorts[0]) });
    const cache = GraphicsCache.instance();
    const assets = [
      DEMO_SEAT_ASSETS.regular,
      DEMO_SEAT_ASSETS.wheelchair,
      DEMO_SEAT_ASSETS.companion,
    ];
    const backgrounds = [backgroundIdForAuditorium(1), backgroundIdForAuditorium(2)];
    const result = await cache.loadMissingGraphics({
      location: new Location({ vlk: '1001' }),
      missingGraphicAssets: assets,
      missingGraphicBackgrounds: backgrounds,
    });
    assert.deepEqual(result, { ok: true, value: true });
    assert.deepEqual(cache.missingAssets({ locationId: '1001', databaseIds: assets }), []);
    assert.deepEqual(cache.missingBackground({ locationId: '1001', databaseIds: backgrounds }), []);
    const background = cache.getGraphicBackground('1001', 201)!.image;
    assert.deepEqual(
      [background.mimeType, background.width, background.height],
      ['image/png', 480, 360],
    );
    for (const id of assets) {
      const seat = cache.getGraphicAsset({ locationId: '1001', databaseId: id })!;
      const uris = [seat.freeImage.uri, seat.selectedImage.uri, seat.soldImage.uri];
      assert.equal(new Set(uris).size, 3, `asset ${id}: three different pictures`);
      assert.equal(seat.freeImage.width, 40);
    }
    // The auditoriums' backgrounds differ.
    assert.notEqual(background.uri, cache.getGraphicBackground('1001', 202)!.image.uri);
    const [seen] = peers.requests.filter((r) => r.path === '/APP/VUZUVEZIVA/GRAPHICS.JSON');
    assert.equal(seen.host.split(':')[0], '1001.localhost');
  });

  it('leaves out numbers it does not know and refuses what is not a LoadGraphics request', async () => {
    const send = toPeers(peers.theatrePorts[0]);
    const post = (body: string) =>
      send.send({
        method: 'POST',
        url: 'https://1001.example:2235/APP/VUZUVEZIVA/GRAPHICS.JSON',
        body,
      });
    const unknown = await post(
      '{"requestType":"LoadGraphics","assetIds":[999],"backgroundsIds":[200,300]}',
    );
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.length, 0);
    for (const body of [
      'not json',
      '{"requestType":"Other","assetIds":[],"backgroundsIds":[]}',
      '{"requestType":"LoadGraphics","assetIds":["10"],"backgroundsIds":[]}',
      '{"requestType":"LoadGraphics","assetIds":[10]}',
    ]) {
      assert.equal((await post(body)).status, 400, body);
    }
    const get = await send.send({
      method: 'GET',
      url: 'https://1001.example:2235/APP/VUZUVEZIVA/GRAPHICS.JSON',
    });
    assert.equal(get.status, 405);
  });
});

describe('the reply format', () => {
  it('writes little-endian words with each picture after its length', () => {
    const body = graphicsReply([
      { type: 'background', id: 7, picture: new Uint8Array([0xaa]) },
      {
        type: 'asset',
        id: 0x01020304,
        free: new Uint8Array([1]),
        picked: new Uint8Array([2, 2]),
        sold: new Uint8Array(),
      },
      { type: 'end' },
    ]);
    assert.deepEqual(
      [...body],
      [
        ...[0, 0, 0, 0, 7, 0, 0, 0, 1, 0, 0, 0, 0xaa],
        ...[1, 0, 0, 0, 4, 3, 2, 1, 1, 0, 0, 0, 1, 2, 0, 0, 0, 2, 2, 0, 0, 0, 0],
        ...[2, 0, 0, 0],
      ],
    );
  });

  it('answers backgrounds first, then assets, in the order and repeats asked', () => {
    const records = demoGraphicsRecords({ assetIds: [14, 10, 14], backgroundsIds: [203, 201] });
    assert.deepEqual(
      records.map((r) => `${r.type} ${'id' in r ? r.id : ''}`),
      ['background 203', 'background 201', 'asset 14', 'asset 10', 'asset 14'],
    );
    for (const r of records) {
      if (r.type === 'asset') assert.equal(pictureHeader(r.sold).mimeType, 'image/png');
    }
    assert.throws(() => backgroundIdForAuditorium(0), RangeError);
    assert.throws(() => backgroundIdForAuditorium(100), RangeError);
  });
});
