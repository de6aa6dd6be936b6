/*
 * Feeds scripted server replies to loadPerformance and fetchPerformance and checks what becomes of
 * a general ticket list, a reserved seat plan, an error, an unusable body or no reply. A test
 * builds a reply from the fixtures and hands it to answer, which swaps the handler on the ports
 * installed before that test. It then loads a performance and inspects the result, the recorded
 * requests, the console lines or the shared ShoppingCart. The plan tests also depend on the shared
 * GraphicsCache: what it holds before a load decides whether a graphics request follows.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { BackgroundGraphic, Graphic } from '../../models/graphics';
import { GraphicsCache } from '../GraphicsCache';
import { aPerf, aTheatre } from '../../models/__tests__/builders';
import { ShoppingCart, TicketPurchase } from '../../models/shoppingCart';
import { HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { graphicsReply } from '../../../peers/graphics';
import {
  AvalTicket,
  fetchPerformance,
  loadPerformance,
  LocationDataResponse,
  SHOW_INFO_TIMEOUT_MS,
} from '../showInfo';

let ports: TestPorts;

// Tests count requests and search console lines from the beginning, so each one needs ports of its
// own.
beforeEach(() => {
  ports = installTestPorts();
});

const SETTINGS = {
  fees: {
    fees: [
      {
        type: 'ticket',
        currency: 'USD',
        amount: 150,
        displayName: 'Convenience Fee',
        sortIndex: 1,
      },
    ],
  },
  ProcessorInfo: {},
  maxOnlineTicketQuantity: 8,
};

/**
 * Amounts are whole hundredths, and the tax is 7.5 percent rounded to a whole number: 1395 gives
 * 104.625 and so 105, 1050 gives 78.75 and so 79.
 */
const ticketEntry = (id: number, name: string, price: number) => ({
  Currency: 'USD',
  Name: name,
  Desc: name,
  ID: id,
  PriceWOTax100: price,
  Tax100: Math.round(price * 0.075),
});

const TICKETS = [ticketEntry(1, 'Adult', 1395), ticketEntry(2, 'Child', 1050)];

/**
 * The position follows from the id, so neighbours stand 100 apart and, being 90 wide, do not
 * overlap. Seats may share an assetID, which is the number their picture is fetched and cached
 * under.
 */
const seat = (id: number, assetID: number) => ({
  ID: id,
  x: id * 100,
  y: 100,
  w: 90,
  h: 90,
  g: id,
  t: 0,
  multi: false,
  sold: false,
  r: 1,
  c: id,
  row: 'A',
  seat: String(id),
  assetID,
});

/**
 * Seat ids run on across the groups: group 0 gets 1 and 2, group 1 gets 3 and 4. When
 * backgroundAssetId is left out it is undefined, and JSON.stringify then drops the key, so the
 * server's reply names no background at all.
 */
function reservedReply(groups: number, backgroundAssetId?: number) {
  return {
    type: 'reserved',
    Settings: SETTINGS,
    Ticket: TICKETS,
    backgroundAssetId,
    Group: Array.from({ length: groups }, (_, g) => ({
      Tickets: [1, 2],
      Seats: [seat(g * 2 + 1, 10), seat(g * 2 + 2, 10)],
    })),
  };
}

const jsonReply = (value: unknown, status = 200) => textResponse(status, JSON.stringify(value));

/**
 * The handler stays in force for later requests until the next call. A fixed response answers any
 * address, so a test that expects graphics requests as well must pass a function that looks at the
 * URL.
 */
function answer(reply: HttpResponse | ((r: HttpRequest) => HttpResponse | Promise<HttpResponse>)) {
  ports.http.handler = typeof reply === 'function' ? reply : () => reply;
}

// 1×1 PNG
const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

describe('the performance load', () => {
  it('asks the theatre server once, by schedule and auditorium, with a 15 second limit', async () => {
    const perf = aPerf();
    answer(jsonReply({ type: 'general', Settings: SETTINGS, Ticket: TICKETS }));
    await loadPerformance(perf);
    assert.equal(ports.http.requests.length, 1);
    const [request] = ports.http.requests;
    assert.equal(request.method, 'GET');
    assert.equal(request.body, undefined);
    // The request is checked against the constant and the constant against its number, so neither
    // can change unnoticed.
    assert.equal(request.timeoutMs, SHOW_INFO_TIMEOUT_MS);
    assert.equal(SHOW_INFO_TIMEOUT_MS, 15_000);
    const url = new URL(request.url);
    assert.equal(url.pathname, '/APP/VUZUVEZIVA/SHOWINFO.JSON');
    // The query is compared as one string, so the order of the two parameters counts too.
    assert.equal(url.search, '?scheduleId=50001&placeId=3');
    assert.equal(url.origin, new URL(perf.location.serverUrl('/')).origin);
    const lines = ports.console.lines;
    // The address is logged as a line of its own, after the line that announces the load.
    assert.ok(lines.indexOf('before load show') < lines.indexOf(request.url));
  });

  it('offers every ticket type of a general reply at count 0 and sets the cart up afresh', async () => {
    const earlier = aPerf();
    const perf = aPerf();
    answer(jsonReply({ type: 'general', Settings: SETTINGS, Ticket: TICKETS }));
    const first = await loadPerformance(earlier);
    const cart = ShoppingCart.instance();
    // Two tickets from the first load go into the cart, so the empty purchase list at the end
    // proves that the second load cleared it and not that it was empty all along.
    cart.addTicket(new TicketPurchase(earlier, first!.avalTickets![0].ticket, 2));

    const result = await loadPerformance(perf);
    assert.ok(result instanceof LocationDataResponse);
    // This compares identity: a second load has to build a new result, otherwise counts selected
    // on the first could show up in it.
    assert.notEqual(result, first);
    assert.deepEqual(
      result.avalTickets!.map((t) => [
        t.ticket.name,
        t.ticket.priceWithoutTax.amount,
        t.selectedAmount,
      ]),
      [
        ['Adult', 1395, 0],
        ['Child', 1050, 0],
      ],
    );
    assert.ok(result.avalTickets!.every((t) => t instanceof AvalTicket));
    assert.equal(result.reservedInfo, null);
    assert.equal(result.errorMessage, null);
    assert.equal(cart.location, perf.location);
    assert.equal(cart.getLocationConfig()!.maxOnlineTicketQuantity, 8);
    assert.deepEqual(cart.ticketPurchases, []);
    assert.ok(ports.console.lines.includes('after load show response.statusCode=200'));
  });

  it('gives an empty list for a general reply without tickets', async () => {
    answer(jsonReply({ type: 'general', Settings: SETTINGS, Ticket: [] }));
    const result = await loadPerformance(aPerf());
    // An empty list is not the same as null here. Null marks a result with no ticket choice to
    // offer, such as an error or a plan of several groups.
    assert.deepEqual(result?.avalTickets, []);
  });

  it('turns "error" replies into their texts and leaves the cart alone', async () => {
    // Code 404 replaces a given text with the fixed sentence, but without a text it stays null.
    // With another code, or none, the server's text passes through unchanged.
    const cases: [object, string | null][] = [
      [
        { type: 'error', errorCode: 404, errorMessage: 'no such show' },
        'performance does not exist',
      ],
      [{ type: 'error', errorCode: 404 }, null],
      [{ type: 'error', errorCode: 404, errorMessage: null }, null],
      [{ type: 'error', errorCode: 500, errorMessage: 'Sales are closed' }, 'Sales are closed'],
      [{ type: 'error', errorMessage: 'ok' }, 'ok'],
    ];
    answer(jsonReply({ type: 'general', Settings: SETTINGS, Ticket: TICKETS }));
    const kept = aPerf();
    // A good load fills the cart first. Its location and configuration are then compared by
    // identity after every error reply, so a load that set the cart up before noticing the error
    // would fail here.
    await loadPerformance(kept);
    const cart = ShoppingCart.instance();
    const config = cart.locationConfig;
    for (const [reply, text] of cases) {
      answer(jsonReply(reply));
      const result = await loadPerformance(aPerf());
      // An error reply without a text still gives a result object whose errorMessage is null. Null
      // in place of the object is kept for replies that cannot be used.
      assert.ok(result !== null, JSON.stringify(reply));
      assert.equal(result.errorMessage, text, JSON.stringify(reply));
      assert.equal(result.avalTickets, null);
      assert.equal(result.reservedInfo, null);
      assert.equal(cart.location, kept.location);
      assert.equal(cart.locationConfig, config);
    }
  });

  it('gives no result for replies it cannot use, and says why on the console', async () => {
    // The first body would be usable with status 200, so the status alone rejects it. The byte
    // 0xff never occurs in valid UTF-8. Types are matched by exact case, a price given as the text
    // '13.95' is not converted, and an error whose message is a number is unusable instead of
    // being shown as an error.
    const cases: [string, HttpResponse][] = [
      [
        'status 500',
        textResponse(500, JSON.stringify({ type: 'general', Settings: SETTINGS, Ticket: [] })),
      ],
      ['not JSON', textResponse(200, '<html>Service Unavailable</html>')],
      ['truncated JSON', textResponse(200, '{"type":"general","Settings":{')],
      ['not UTF-8', { status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
      ['a list', jsonReply([{ type: 'general' }])],
      ['no type', jsonReply({ Settings: SETTINGS, Ticket: [] })],
      ['a type that is not text', jsonReply({ type: 1 })],
      ['"Reserved" with a capital', jsonReply({ ...reservedReply(1), type: 'Reserved' })],
      ['an unknown type', jsonReply({ type: 'concessions' })],
      [
        'settings without fees',
        jsonReply({ type: 'general', Settings: { ProcessorInfo: {} }, Ticket: [] }),
      ],
      ['no ticket list', jsonReply({ type: 'general', Settings: SETTINGS })],
      [
        'a ticket without a price',
        jsonReply({
          type: 'general',
          Settings: SETTINGS,
          Ticket: [{ ...TICKETS[0], PriceWOTax100: '13.95' }],
        }),
      ],
      ['an error text that is not text', jsonReply({ type: 'error', errorMessage: 404 })],
    ];
    for (const [name, reply] of cases) {
      // Emptying the array drops the lines of the case before, so an "ex=" line found below must
      // come from this load.
      ports.console.lines.length = 0;
      answer(reply);
      assert.equal(await loadPerformance(aPerf()), null, name);
      // A bad status need not leave an "ex=" line; for that case the null result is the whole
      // check.
      if (name !== 'status 500')
        assert.ok(
          ports.console.lines.some((l) => l.startsWith('ex=')),
          name,
        );
    }
  });

  it('reports a request that got no reply as "could not connect to location"', async () => {
    answer(() => {
      // Throwing from the handler stands for an exchange that ended without a response. Both kinds
      // of HttpError lead to the same text for the user.
      throw new HttpError('cannot-connect', 'connection refused');
    });
    assert.equal((await loadPerformance(aPerf()))?.errorMessage, 'could not connect to location');
    answer(() => {
      throw new HttpError('timeout', 'no reply within 15000 ms');
    });
    assert.equal((await loadPerformance(aPerf()))?.errorMessage, 'could not connect to location');
    // A client fault that is no exchange failure is a load that cannot be used.
    answer(() => {
      throw new Error('the client broke');
    });
    assert.equal(await loadPerformance(aPerf()), null);
  });

  it('names the problem of each failed load', async () => {
    // The third item is the expected problem kind. Text that does not parse is 'unreadable', while
    // text that parses but has an unknown type is 'bad-data', and a 503 is judged by its status
    // before its empty body matters.
    const cases: [string, HttpResponse | (() => never), string][] = [
      ['status 503', textResponse(503, ''), 'server-status'],
      ['cut JSON', textResponse(200, '{"type":"gen'), 'unreadable'],
      ['unknown type', jsonReply({ type: 'concessions' }), 'bad-data'],
      ['refusal', jsonReply({ type: 'error', errorCode: 404, errorMessage: 'gone' }), 'refused'],
      [
        'no connection',
        () => {
          throw new HttpError('cannot-connect', 'Failed to fetch');
        },
        'cannot-connect',
      ],
    ];
    for (const [name, reply, kind] of cases) {
      answer(reply);
      const result = await fetchPerformance(aPerf());
      // The problem exists on a failed outcome only. A load that succeeds by mistake shows up as
      // 'ok' in the failure message.
      assert.equal(result.ok ? 'ok' : result.problem.kind, kind, name);
    }
    answer(jsonReply({ type: 'error', errorCode: 404, errorMessage: 'gone' }));
    const refused = await fetchPerformance(aPerf());
    // The problem keeps the server's own text and code, whereas loadPerformance turns a 404 that
    // has a text into 'performance does not exist'.
    assert.deepEqual(refused.ok ? null : refused.problem, {
      kind: 'refused',
      message: 'gone',
      code: 404,
      detail: 'RefusedError: refused: gone',
    });
  });

  it('gives up after 15 seconds even while the body is still coming', async () => {
    // This promise never settles, so nothing but the time limit can end the load.
    answer(() => new Promise<HttpResponse>(() => {}));
    const outcome: { result?: LocationDataResponse | null } = {};
    // Awaiting the load here would hang, because the test clock moves only through the advance
    // calls below. The result is put aside when it comes.
    void loadPerformance(aPerf()).then((r) => {
      outcome.result = r;
    });
    // 14,999 ms is one short of the limit, and the single millisecond added afterwards reaches it.
    await ports.clock.advance(SHOW_INFO_TIMEOUT_MS - 1);
    // The presence of the key is tested, not its value, since null is itself a possible result and
    // would look like a load still running.
    assert.equal('result' in outcome, false);
    await ports.clock.advance(1);
    assert.equal(outcome.result?.errorMessage, 'could not connect to location');
  });

  it('gives the plan and the ticket types of a one-group plan, only the plan for more groups', async () => {
    const perf = aPerf(aTheatre(), [3, 0, 32]);
    const cache = GraphicsCache.instance();
    const image = await Graphic.createImage(PNG);
    // Picture 10 is the one all seats of the fixture use, and 201 is the background named in the
    // replies below. Both are stored under this theatre's key, so the loads find everything they
    // need in the cache.
    cache.addGraphicAsset(new Graphic(perf.location.vlk, 10, image, image, image));
    cache.addGraphicBackground(new BackgroundGraphic(perf.location.vlk, 201, image));

    answer(jsonReply(reservedReply(1, 201)));
    const one = await loadPerformance(perf);
    assert.ok(one?.reservedInfo);
    assert.deepEqual(
      one.avalTickets!.map((t) => [t.ticket.ticketID, t.selectedAmount]),
      [
        [1, 0],
        [2, 0],
      ],
    );
    assert.equal(one.reservedInfo.backgroundImage, image);
    // The seats must hold the very image object from the cache, not merely an equal one.
    assert.ok(one.reservedInfo.seats.every((s) => s.assetImages?.freeImage === image));
    assert.equal(ShoppingCart.instance().location, perf.location);

    answer(jsonReply(reservedReply(2, 201)));
    const two = await loadPerformance(perf);
    assert.equal(two?.avalTickets, null);
    // Two groups of two seats end up in one list of four, while the ticket types are withheld
    // because there is more than one group.
    assert.equal(two?.reservedInfo?.seats.length, 4);
    // Everything was cached: no graphics request at all.
    assert.ok(ports.http.requests.every((r) => r.url.includes('SHOWINFO.JSON')));
  });

  it('fetches missing seat pictures, and fails when the background cannot be had', async () => {
    const perf = aPerf(aTheatre(), [3, 0, 32]);
    const image = await Graphic.createImage(PNG);
    const served: string[] = [];
    answer((request) => {
      // Graphics requests are told apart by their address. Their bodies are collected so that the
      // test can see which pictures were asked for.
      if (request.url.includes('GRAPHICS.JSON')) {
        served.push(request.body ?? '');
        return {
          status: 200,
          headers: {},
          body: graphicsReply([
            { type: 'asset', id: 10, free: PNG, picked: PNG, sold: PNG },
            { type: 'end' },
          ]),
        };
      }
      return jsonReply(reservedReply(1));
    });
    const result = await loadPerformance(perf);
    // The load returns before the seat pictures have come, so they are awaited separately; without
    // this the seat checked below could still have none.
    await result?.reservedInfo?.picturesReady;
    // Both seats use picture 10, yet it is asked for once. The background list is empty because
    // this reply names none.
    assert.deepEqual(
      served.map((b) => JSON.parse(b)),
      [{ requestType: 'LoadGraphics', assetIds: [10], backgroundsIds: [] }],
    );
    // These pictures were built from the bytes of the reply, so they are different objects from
    // the local image and are compared by uri.
    assert.equal(result?.reservedInfo?.seats[0].assetImages?.freeImage.uri, image.uri);
    assert.equal(result?.reservedInfo?.backgroundImage, null);

    // The server has no background 201: the plan cannot be shown.
    answer((request) =>
      request.url.includes('GRAPHICS.JSON')
        ? { status: 200, headers: {}, body: graphicsReply([{ type: 'end' }]) }
        : jsonReply(reservedReply(1, 201)),
    );
    // A missing background fails the whole load, unlike missing seat pictures, which leave a
    // usable plan.
    assert.equal(await loadPerformance(aPerf(aTheatre(), [3, 0, 32])), null);
  });

  it('gives a plan without background before its pictures come, and hands them over late', async () => {
    const perf = aPerf(aTheatre(), [3, 0, 32]);
    // With false the reply is well formed but holds nothing except the end record, as from a
    // server that does not have the picture.
    const records = (asset: boolean) =>
      graphicsReply([
        ...(asset ? [{ type: 'asset' as const, id: 10, free: PNG, picked: PNG, sold: PNG }] : []),
        { type: 'end' as const },
      ]);
    for (const { name, body, pictured } of [
      { name: 'the pictures', body: records(true), pictured: true },
      { name: 'no asset record', body: records(false), pictured: false },
      { name: 'a reply cut inside a record', body: records(true).subarray(0, 30), pictured: false },
    ]) {
      // Without the reset, the pictures of the first round would still be cached, and the two
      // rounds that expect none would find them.
      GraphicsCache.resetForTests();
      let release!: () => void;
      // A promise runs its executor at once, so release is already assigned when it is called
      // below; the compiler cannot see that, hence the mark on its declaration.
      const held = new Promise<void>((resolve) => (release = resolve));
      answer(async (request) => {
        // The plan's reply goes out at once and the graphics reply alone waits. Holding both would
        // block the load, and the line that calls release would never be reached.
        if (!request.url.includes('GRAPHICS.JSON')) return jsonReply(reservedReply(1));
        await held;
        return { status: 200, headers: {}, body };
      });
      const plan = (await loadPerformance(perf))?.reservedInfo;
      assert.ok(plan, name);
      assert.ok(
        plan.seats.every((s) => s.assetImages === null),
        name,
      );
      let handedOver = 0;
      // Subscribing before the release makes sure that the hand-over cannot be missed.
      plan.pictures.subscribe(() => (handedOver += 1));
      release();
      await plan.picturesReady;
      // Subscribers are told exactly once in every round, even when no picture came, so a screen
      // can rely on the signal to end its waiting.
      assert.equal(handedOver, 1, name);
      assert.equal(
        plan.seats.every((s) => s.assetImages !== null),
        pictured,
        name,
      );
      // Nothing of a cut reply is kept.
      const cached = GraphicsCache.instance().getGraphicAsset({
        locationId: perf.location.vlk,
        databaseId: 10,
      });
      assert.equal(cached !== null, pictured, name);
    }
  });
});
