/*
 * Drives the process-wide graphics cache with canned binary replies. Each loading test installs
 * fresh ports, sets an HTTP handler that answers with bytes built by graphicsReply, awaits
 * loadMissingGraphics and then looks in the cache for what was or was not stored. The cache is a
 * singleton that these tests do not empty, so every loading case uses a theatre id of its own, and
 * a new test has to do the same. The last group calls the picture header reader and the base64
 * encoder directly and needs no ports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { graphicsReply } from '../../../peers/graphics';
import { encodePng } from '../../../peers/png';
import { HttpError } from '../../platform/http';
import { installTestPorts } from '../../platform/testing';
import {
  BackgroundGraphic,
  base64Encode,
  Graphic,
  pictureHeader,
  type DrawableImage,
} from '../../models/graphics';
import { aTheatre } from '../../models/__tests__/builders';
import { GraphicsCache } from '../GraphicsCache';

/**
 * The pixel buffer holds four bytes per pixel, so an 8 x 6 picture is encoded from 192 zero bytes.
 * Pictures therefore differ only in their size, and the tests tell them apart by width and height.
 */
const png = (w: number, h: number) => new Uint8Array(encodePng(w, h, new Uint8Array(w * h * 4)));
/**
 * One shared object, so a lookup can be compared by identity with what was put in.
 */
const image: DrawableImage = {
  uri: 'data:image/png;base64,',
  mimeType: 'image/png',
  width: 1,
  height: 1,
};
const theatre = (vlk: string) => aTheatre(vlk);
const reply = (body: Uint8Array, status = 200) => ({ status, headers: {}, body });

describe('GraphicsCache lookups', () => {
  const cache = GraphicsCache.instance();

  it('is one object for the process', () => {
    assert.equal(GraphicsCache.instance(), cache);
    // The location is part of the key, which keeps equal numbers of two theatres from overwriting
    // each other.
    assert.equal(GraphicsCache._getKey({ locationId: '1234', databaseId: 12 }), '1234|12');
  });

  it('names the missing non-zero numbers in order, repeats included, per theatre', () => {
    cache.addGraphicAsset(new Graphic('L1', 5, image, image, image));
    cache.addGraphicBackground(new BackgroundGraphic('L1', 9, image));
    // Zero is dropped even though nothing is stored under it, 5 was added above, and so only 7
    // remains.
    assert.deepEqual(cache.missingAssets({ locationId: 'L1', databaseIds: [0, 5, 7] }), [7]);
    // Repeats are not merged: both 7s come back, and the loading test below sends a repeated id on
    // in the same way.
    assert.deepEqual(cache.missingAssets({ locationId: 'L1', databaseIds: [7, 5, 7] }), [7, 7]);
    // The same number at another theatre is another picture.
    assert.deepEqual(cache.missingAssets({ locationId: 'L2', databaseIds: [5] }), [5]);
    // Assets and backgrounds are kept apart: 5 is stored at L1 as an asset, yet it still counts as
    // missing among the backgrounds.
    assert.deepEqual(cache.missingBackground({ locationId: 'L1', databaseIds: [9, 0, 5] }), [5]);
    assert.equal(cache.getGraphicAsset({ locationId: 'L2', databaseId: 5 }), null);
    assert.equal(cache.getGraphicBackground('L1', 9)?.image, image);
  });
});

describe('GraphicsCache.loadMissingGraphics', () => {
  const cache = GraphicsCache.instance();
  const background = png(8, 6);
  const free = png(2, 2);
  const picked = png(3, 3);
  const sold = png(4, 4);
  // The order matters to the broken-reply cases below: the asset comes last and its sold picture
  // ends the reply, so cutting bytes off the end damages only the asset.
  const twoRecords = graphicsReply([
    { type: 'background', id: 3, picture: background },
    { type: 'asset', id: 11, free, picked, sold },
  ]);

  it('posts the request and stores a background and a seat asset read to the end', async () => {
    const ports = installTestPorts();
    ports.http.handler = () => reply(twoRecords);
    const result = await cache.loadMissingGraphics({
      location: theatre('2001'),
      missingGraphicAssets: [11, 11],
      missingGraphicBackgrounds: [3],
    });
    assert.deepEqual(result, { ok: true, value: true });
    const [request] = ports.http.requests;
    assert.equal(request.method, 'POST');
    assert.equal(
      request.url,
      'https://2001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/GRAPHICS.JSON',
    );
    // Compared as exact text, so the order of the keys and the repeated 11 are both part of what
    // is checked.
    assert.equal(
      request.body,
      '{"requestType":"LoadGraphics","assetIds":[11,11],"backgroundsIds":[3]}',
    );
    assert.equal(request.headers, undefined);
    // A stalled server cannot hold the performance load for ever.
    assert.equal(request.timeoutMs, 20_000);

    const stored = cache.getGraphicBackground('2001', 3);
    // No size is handed to graphicsReply, so 8 x 6 has to come out of the PNG bytes themselves.
    assert.deepEqual([stored?.image.width, stored?.image.height], [8, 6]);
    assert.equal(
      stored?.image.uri,
      `data:image/png;base64,${Buffer.from(background).toString('base64')}`,
    );
    const seat = cache.getGraphicAsset({ locationId: '2001', databaseId: 11 });
    // Three different widths show that the free, picked and sold pictures each land in the right
    // field; a swap would change the order of 2, 3, 4.
    assert.deepEqual(
      [seat?.freeImage.width, seat?.selectedImage.width, seat?.soldImage.width],
      [2, 3, 4],
    );
    assert.ok(ports.console.lines.includes('send graphic request'));
    assert.ok(ports.console.lines.includes('graphic request, statusCode=200'));
  });

  it('stops at an end mark and ignores what follows', async () => {
    const ports = installTestPorts();
    // The three stray bytes are too few for even one 4-byte word. A reader that went on past the
    // end mark would run out of data and fail the load.
    const body = Buffer.concat([
      graphicsReply([
        { type: 'background', id: 1, picture: background },
        { type: 'end', mark: 2 },
      ]),
      Buffer.from([1, 2, 3]),
    ]);
    ports.http.handler = () => reply(body);
    const result = await cache.loadMissingGraphics({
      location: theatre('2002'),
      missingGraphicAssets: [],
      missingGraphicBackgrounds: [1],
    });
    assert.deepEqual(result, { ok: true, value: true });
    assert.ok(cache.getGraphicBackground('2002', 1));
  });

  it('fails on every broken reply and stores nothing of it', async () => {
    // Each answer is a function, so the rejected promise is created only when the request is made.
    // Cutting off the sold picture and 2 more bytes leaves half of the length word before it. In
    // the third case, three 4-byte words plus the picture make up the background record, and the 4
    // bytes after it are the type of the asset record.
    const cases: [string, () => ReturnType<typeof reply> | Promise<never>][] = [
      [
        'ends inside a length word',
        () => reply(twoRecords.subarray(0, twoRecords.length - sold.length - 2)),
      ],
      ['ends inside picture bytes', () => reply(twoRecords.subarray(0, twoRecords.length - 1))],
      [
        'ends right after the type of a record',
        () => reply(twoRecords.subarray(0, 4 * 3 + background.length + 4)),
      ],
      ['empty 200 body', () => reply(new Uint8Array(0))],
      ['status 404', () => reply(twoRecords, 404)],
      ['no connection', () => Promise.reject(new HttpError('cannot-connect', 'refused'))],
    ];
    for (const [i, [what, answer]] of cases.entries()) {
      const ports = installTestPorts();
      ports.http.handler = answer;
      // The index gives ids 300 to 305, so nothing stored for one case can be found by another.
      const vlk = `30${i}`;
      const result = await cache.loadMissingGraphics({
        location: theatre(vlk),
        missingGraphicAssets: [11],
        missingGraphicBackgrounds: [3],
      });
      assert.equal(result.ok, false, what);
      // The background record is complete in the cut replies and must still be absent, so nothing
      // may be stored before the whole reply has been read.
      assert.equal(cache.getGraphicBackground(vlk, 3), null, what);
      assert.equal(cache.getGraphicAsset({ locationId: vlk, databaseId: 11 }), null, what);
      // A 404 arrives as an ordinary reply rather than an exception, so no exception line is
      // demanded for it.
      if (what !== 'status 404') {
        assert.ok(
          ports.console.lines.some((l) => l.startsWith('graphic request ex=')),
          what,
        );
      }
    }
  });

  // Unlike a cut reply, the record lengths are intact here, so the reader can step over the bad
  // picture and go on to asset 12.
  it('leaves out only the record of a picture that does not decode', async () => {
    const ports = installTestPorts();
    ports.http.handler = () =>
      reply(
        graphicsReply([
          { type: 'background', id: 3, picture: background },
          { type: 'asset', id: 11, free: new Uint8Array([1, 2, 3]), picked, sold },
          { type: 'asset', id: 12, free, picked, sold },
        ]),
      );
    const result = await cache.loadMissingGraphics({
      location: theatre('3100'),
      missingGraphicAssets: [11, 12],
      missingGraphicBackgrounds: [3],
    });
    assert.deepEqual(result, { ok: true, value: true });
    assert.ok(cache.getGraphicBackground('3100', 3));
    // One unreadable picture of the three drops the whole asset, so a seat is never stored with
    // only some of its states.
    assert.equal(cache.getGraphicAsset({ locationId: '3100', databaseId: 11 }), null);
    assert.ok(cache.getGraphicAsset({ locationId: '3100', databaseId: 12 }));
    assert.ok(ports.console.lines.some((l) => l.startsWith('graphic picture ex=')));
  });
});

describe('picture reading', () => {
  it('reads the size of each format and refuses what it cannot read', () => {
    assert.deepEqual(pictureHeader(png(7, 5)), { mimeType: 'image/png', width: 7, height: 5 });
    const gif = new Uint8Array([...Buffer.from('GIF89a'), 10, 0, 4, 0, 0, 0]);
    // GIF stores its sizes with the low byte first: 10, 0 is a width of 10 and 4, 0 a height of 4.
    assert.deepEqual(pictureHeader(gif), { mimeType: 'image/gif', width: 10, height: 4 });
    // SOI, an APP0 segment, then a baseline frame header of 300 x 200.
    const jpeg = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0xc8,
      0x01, 0x2c, 0x03,
    ]);
    // A JPEG frame header gives the height before the width, high byte first: 0x00c8 is 200 and
    // 0x012c is 300. The APP0 segment in front has to be skipped by its own length.
    assert.deepEqual(pictureHeader(jpeg), { mimeType: 'image/jpeg', width: 300, height: 200 });
    assert.throws(() => pictureHeader(new Uint8Array([0x42, 0x4d, 0, 0])), /cannot decode/);
    // A PNG keeps its width in bytes 16 to 19 and its height in bytes 20 to 23, so a cut at 20
    // leaves the width readable and the height gone.
    assert.throws(() => pictureHeader(png(7, 5).subarray(0, 20)), /cannot decode/);
  });

  it('encodes base64 as the standard alphabet with padding', () => {
    // The short lengths cover every remainder of a division by 3, and with it no, one and two
    // padding signs; 20,000 adds an input far longer than one group.
    for (const length of [0, 1, 2, 3, 4, 5, 20_000]) {
      // As 37 is odd, the sequence runs through all 256 byte values before it repeats, so the long
      // input contains each of them.
      const data = new Uint8Array(length).map((_, i) => (i * 37 + 11) & 0xff);
      assert.equal(base64Encode(data), Buffer.from(data).toString('base64'));
    }
  });
});
