/*
 * Feeds fixture performances through the app's loadPerformance and checks the tickets, fees, seat
 * plans and error messages that come out. Most tests call the theatre handlers in process through
 * a small HttpClient, which turns each app request into a peer request and the reply back into
 * bytes. The fixture is rebuilt before each test because some tests write into it. The last suite
 * repeats a basic load through a real port, to show that the server itself serves the same
 * handler.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  Amenitys,
  Duration,
  Info,
  Location,
  Perf,
  PerfDisplayInfo,
  ShowTitle,
} from '../../src/models/location';
import { ShoppingCart, TicketPurchase } from '../../src/models/shoppingCart';
import type { HttpClient, HttpRequest } from '../../src/platform/http';
import { installTestPorts } from '../../src/platform/testing';
import { loadPerformance } from '../../src/services/showInfo';
import { demoFixture } from '../demo';
import type { Fixture, FixtureShow, FixtureTheatre } from '../fixture';
import { graphicsHandler } from '../graphics';
import { multiGroupShowId } from '../seatPlans';
import { startPeers, type PeerRequest, type Peers, type TheatreHandler } from '../server';
import { showInfoHandler, showInfoReply } from '../showinfo';
import { toPeers } from './toPeers';

const fresh = () => demoFixture(new Date(2026, 11, 21));

const shows = (theatre: FixtureTheatre) => theatre.titles.flatMap((t) => t.shows);
const reserved = (show: FixtureShow) => (show.info[2] & 32) !== 0;
/**
 * Both low bits of info[0] must be set: 7 & 3 = 3 counts as on sale, 1 & 3 = 1 does not. Bits
 * above them are ignored.
 */
const onSale = (show: FixtureShow) => (show.info[0] & 3) === 3 && !show.so;

/**
 * Turns a fixture show into the Perf the app would hold. Id and place are copied as given, so a
 * test can pass an altered copy of a show to ask for a performance that does not exist.
 */
function perfOf(theatre: FixtureTheatre, show: FixtureShow): Perf {
  return new Perf({
    showtime: new Date(show.time),
    scheduleId: show.Id,
    placeId: show.place,
    perfDisplayInfo: new PerfDisplayInfo({
      locationAmenitys: new Amenitys([]),
      orginalShowInfo: Info.fromList(show.info),
    }),
    soldOut: show.so,
    title: new ShowTitle({
      name: 'A title',
      length: Duration.seconds(6000),
      info: Info.fromList([1, 0, 0]),
    }),
    location: new Location({ vlk: theatre.vlk, name: theatre.name }),
  });
}

/** The app's requests, answered by the theatre-server handlers in process. */
function inProcess(fixture: () => Fixture): HttpClient {
  // The fixture comes as a function, so the handler can read the current one for each request,
  // including changes a test makes after the client was installed.
  const files: Record<string, TheatreHandler> = {
    'SHOWINFO.JSON': showInfoHandler(fixture),
    'GRAPHICS.JSON': graphicsHandler,
  };
  return {
    async send(req: HttpRequest) {
      const url = new URL(req.url);
      // The theatre is named by the first part of the host: 1001.localhost gives 1001. The last
      // part of the path then selects the handler.
      const vlk = url.hostname.split('.')[0];
      const file = url.pathname.split('/').pop() ?? '';
      const request: PeerRequest & { query: URLSearchParams } = {
        method: req.method,
        host: url.host,
        path: url.pathname,
        headers: {},
        body: Buffer.from(req.body ?? ''),
        query: url.searchParams,
      };
      // A file without a handler gets a 404 with an empty body, not an exception, as a server
      // would answer.
      const handler = files[file];
      const reply = handler ? await handler(request, vlk) : { status: 404, body: '' };
      const body = reply.body ?? '';
      return {
        status: reply.status,
        headers: {},
        body: new Uint8Array(typeof body === 'string' ? Buffer.from(body) : body),
      };
    },
  };
}

let fixture: Fixture;
beforeEach(() => {
  fixture = fresh();
  installTestPorts({ http: inProcess(() => fixture) });
});

describe('SHOWINFO.JSON', () => {
  it('offers Adult, Child and Senior for a general performance, with fees the cart can total', async () => {
    const theatre = fixture.theatres[0];
    const show = shows(theatre).find((s) => !reserved(s) && onSale(s))!;
    const perf = perfOf(theatre, show);
    const result = await loadPerformance(perf);
    assert.deepEqual(
      result?.avalTickets?.map((t) => [
        t.ticket.name,
        t.ticket.priceWithoutTax.amount,
        t.ticket.tax.amount,
        t.selectedAmount,
      ]),
      [
        ['Adult', 1250, 90, 0],
        ['Child', 950, 68, 0],
        ['Senior', 1050, 75, 0],
      ],
    );
    // Loading the performance also leaves the theatre's sales settings in the shared cart, so the
    // limit of 10 can be read before a ticket is added.
    const cart = ShoppingCart.instance();
    assert.equal(cart.getLocationConfig()?.maxOnlineTicketQuantity, 10);
    cart.addTicket(new TicketPurchase(perf, result!.avalTickets![0].ticket, 2));
    // The cart lists tax among the fees: 2 x 90 = 180. With 2 x 150 = 300 for booking and 2 x 1250
    // = 2500 for tickets, the total is 2980.
    const fees = cart.getFees().fees.map((f) => [f.displayName, f.amount.amount]);
    assert.deepEqual(fees, [
      ['Sales Tax', 180],
      ['Convenience Fee', 300],
    ]);
    assert.equal(cart.amountOwed().amount, 2 * 1340 + 300);
  });

  it('hands reserved performances their seat plan: one group mostly, several for one show', async () => {
    const theatre = fixture.theatres[0];
    const reservedShows = shows(theatre).filter((s) => reserved(s) && onSale(s));
    const multi = multiGroupShowId(fixture);
    const single = reservedShows.find((s) => s.Id !== multi)!;

    const one = await loadPerformance(perfOf(theatre, single));
    assert.equal(one?.reservedInfo?.sameTicketsAllSeats, true);
    assert.deepEqual(
      one?.avalTickets?.map((t) => t.ticket.name),
      ['Adult', 'Child', 'Senior'],
    );
    assert.ok(one?.reservedInfo?.backgroundImage);

    // reservedShows holds only shows on sale, so the one with several groups may be absent, and
    // this part is then passed over. When it is there, avalTickets is null because no single list
    // fits every seat.
    const many = reservedShows.find((s) => s.Id === multi);
    if (many !== undefined) {
      const result = await loadPerformance(perfOf(theatre, many));
      assert.equal(result?.reservedInfo?.sameTicketsAllSeats, false);
      assert.equal(result?.avalTickets, null);
    }
  });

  it('answers with error replies the app can show', async () => {
    const theatre = fixture.theatres[0];
    const all = shows(theatre);
    const notOnSale = fixture.theatres.flatMap(shows).find((s) => (s.info[0] & 3) !== 3)!;
    // The show must be sold out but otherwise on sale, or the reply could be the message for shows
    // not yet on sale.
    const soldOut = fixture.theatres.flatMap(shows).find((s) => s.so && (s.info[0] & 3) === 3)!;
    // includes compares by identity, so this finds a theatre only for the fixture's own show
    // objects, not for spread copies.
    const theatreOf = (show: FixtureShow) => fixture.theatres.find((t) => shows(t).includes(show))!;

    const missing = perfOf(theatre, { ...all[0], Id: 999_999 });
    assert.equal((await loadPerformance(missing))?.errorMessage, 'performance does not exist');
    // The show id is real here and only the place is off by one. The two must belong together, and
    // the answer is the same as for an unknown id.
    const wrongPlace = perfOf(theatre, { ...all[0], place: all[0].place + 1 });
    assert.equal((await loadPerformance(wrongPlace))?.errorMessage, 'performance does not exist');
    assert.equal(
      (await loadPerformance(perfOf(theatreOf(notOnSale), notOnSale)))?.errorMessage,
      'This performance is not on sale online yet.',
    );
    assert.equal(
      (await loadPerformance(perfOf(theatreOf(soldOut), soldOut)))?.errorMessage,
      'This performance is sold out.',
    );
  });

  it('needs both ids, as decimal numbers, and GET', async () => {
    for (const query of [
      '',
      'scheduleId=1',
      'placeId=1',
      'scheduleId=abc&placeId=1',
      'scheduleId=null&placeId=3',
    ]) {
      assert.deepEqual(showInfoReply(fixture, '1001', new URLSearchParams(query)), {
        type: 'error',
        errorCode: 400,
        errorMessage: 'scheduleId and placeId are required',
      });
    }
    // The query is empty as well, so the 405 shows that the method decides before the missing ids
    // do.
    const reply = await showInfoHandler(() => fixture)(
      {
        method: 'POST',
        host: '',
        path: '',
        query: new URLSearchParams(),
        headers: {},
        body: Buffer.alloc(0),
      },
      '1001',
    );
    assert.equal(reply.status, 405);
  });

  it('takes a theatre own tickets and settings, and a show own reply, from the fixture', async () => {
    const theatre = fixture.theatres[1];
    // Two shows of one theatre: the first picks up the theatre's own tickets and limit of 4, while
    // the second gets a reply of its own.
    const [first, second] = shows(theatre).filter((s) => !reserved(s) && onSale(s));
    theatre.ticketTypes = [
      {
        Currency: 'USD',
        Name: 'Matinee',
        Desc: 'Before 4 PM',
        ID: 9,
        PriceWOTax100: 800,
        Tax100: 58,
      },
    ];
    theatre.salesSettings = { fees: { fees: [] }, ProcessorInfo: {}, maxOnlineTicketQuantity: 4 };
    // This reply names a type but carries no seats or tickets, so the app ends up with null
    // instead of a performance.
    second.showInfo = { type: 'Reserved' };

    const result = await loadPerformance(perfOf(theatre, first));
    assert.deepEqual(
      result?.avalTickets?.map((t) => t.ticket.name),
      ['Matinee'],
    );
    assert.equal(ShoppingCart.instance().getLocationConfig()?.maxOnlineTicketQuantity, 4);
    assert.equal(await loadPerformance(perfOf(theatre, second)), null);
  });
});

describe('SHOWINFO.JSON over the network', () => {
  let peers: Peers;
  before(async () => {
    peers = await startPeers({ fixture: fresh(), theatrePorts: [0, 0] });
  });
  after(() => peers.close());

  it('answers the app request at the theatre port', async () => {
    const port = peers.theatrePorts[0];
    const client = toPeers(port);
    // Takes the place of the in-process client from the file's beforeEach. The show below comes
    // from peers.fixture, since the server has its own copy, apart from the fixture variable.
    installTestPorts({ http: client });
    const theatre = peers.fixture.theatres[0];
    const show = shows(theatre).find((s) => !reserved(s) && onSale(s))!;
    const result = await loadPerformance(perfOf(theatre, show));
    assert.equal(result?.avalTickets?.length, 3);
  });
});
