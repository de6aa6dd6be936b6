/*
 * Checks the reserved seating peers from two sides. The first suite builds seat plans in process
 * and decodes them with the app's ReservedInfoPick, looking at seat ids, sofas, positions and
 * ticket groups. The second sends the app's ReservedSeatLock requests to a running server and
 * compares the replies with the locks, releases and requests the peer recorded. Both draw on one
 * demo fixture, and the lock suite works out the seats itself, so it depends on a plan being the
 * same each time it is built for a show id.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Location } from '../../src/models/location';
import { ReservedSeatLock, Section } from '../../src/services/reservedSeatLock';
import { AppInstance } from '../../src/models/shoppingCart/appInstance';
import { installTestPorts, type TestPorts } from '../../src/platform/testing';
import { ReservedInfoPick } from '../../src/models/reservedInfoPick';
import { demoFixture } from '../demo';
import type { Fixture, FixtureShow } from '../fixture';
import { DEMO_SEAT_ASSETS } from '../graphics';
import { installReservedRequests, type ReservedSeatsPeer } from '../reserved';
import {
  auditoriumSeats,
  multiGroupShowId,
  reservedShowInfo,
  stressSeats,
  stressShowInfo,
} from '../seatPlans';
import { startPeers, type Peers } from '../server';
import { toPeers } from './toPeers';

const fixture: Fixture = demoFixture(new Date(2026, 11, 21));
const theatre = fixture.theatres[0];
/**
 * Bit 32 of info[2] marks reserved seating. A value of 33 gives 33 & 32 = 32 and is kept; a value
 * of 1 gives 0 and counts as plain.
 */
const reservedShows = theatre.titles.flatMap((t) => t.shows).filter((s) => s.info[2] & 32);
const plain = theatre.titles.flatMap((t) => t.shows).find((s) => !(s.info[2] & 32))!;
const location = new Location({ vlk: theatre.vlk });

describe('seat plans', () => {
  it('build a 304-seat auditorium that the app decodes, with every kind of seat', () => {
    installTestPorts();
    const show = reservedShows[0];
    const plan = ReservedInfoPick.fromJson({
      json: reservedShowInfo(fixture, theatre, show),
      location,
    });
    const seats = plan.seats;
    assert.equal(seats.length, 304);
    assert.equal(new Set(seats.map((s) => s.seatID)).size, 304, 'seat ids are unique');
    assert.equal(plan.sameTicketsAllSeats, true);
    assert.deepEqual(
      seats[0].avalTickets.map((t) => t.name),
      ['Adult', 'Child', 'Senior'],
    );
    assert.equal(seats.filter((s) => s.isHandicapped).length, 4);
    assert.equal(seats.filter((s) => s.isCompanion).length, 4);
    const sold = seats.filter((s) => s.isSold).length;
    assert.ok(sold > 20 && sold < 90, `${sold} sold`);
    const sofas = new Map<number, typeof seats>();
    // Gathers the sofa seats by group number, so that the checks below can look at each sofa as a
    // whole: two or three seats, sold together or not at all.
    for (const s of seats.filter((x) => x.multiSeatGroup))
      sofas.set(s.group, [...(sofas.get(s.group) ?? []), s]);
    assert.deepEqual([...new Set([...sofas.values()].map((g) => g.length))].sort(), [2, 3]);
    for (const group of sofas.values()) {
      assert.equal(new Set(group.map((s) => s.isSold)).size, 1, 'a sofa is sold whole');
    }
    // The map above skips single seats, so one that carried a sofa's number would go unnoticed
    // there. Group 0 is therefore required of them.
    assert.ok(
      seats.every((s) => s.group === 0 || s.multiSeatGroup),
      'single seats share no sofa number',
    );
    assert.ok(
      seats.every(
        (s) => s.x >= 0 && s.y >= 0 && s.x + s.width <= 10_000 && s.y + s.height <= 10_000,
      ),
    );
    // Only the left side is sorted. The three constants must themselves sort as text in the order
    // regular, wheelchair, companion, or this fails although the ids are right.
    assert.deepEqual([...plan.assetIds].sort(), [
      DEMO_SEAT_ASSETS.regular,
      DEMO_SEAT_ASSETS.wheelchair,
      DEMO_SEAT_ASSETS.companion,
    ]);
    assert.equal(plan.backgroundAssetIds.length, 1);
    assert.equal(plan.locationConfig.warnOnWheelChair, true);
  });

  it('give one demo performance several ticket groups and none to other performances', () => {
    installTestPorts();
    const id = multiGroupShowId(fixture);
    const multi = reservedShows.find((s) => s.Id === id)!;
    // The test before this one and the lock suite use reservedShows[0], and the former expects a
    // single ticket group, so the show with several groups must be another.
    assert.notEqual(multi, reservedShows[0], 'the first reserved performance keeps one group');
    const plan = ReservedInfoPick.fromJson({
      json: reservedShowInfo(fixture, theatre, multi),
      location,
    });
    assert.equal(plan.sameTicketsAllSeats, false);
    assert.equal(plan.seats.length, 304);
    const premium = plan.seats.find((s) => s.rowDesc === 'G')!;
    assert.deepEqual(
      premium.avalTickets.map((t) => t.name),
      ['Premium'],
    );
    assert.equal(reservedShowInfo(fixture, theatre, plain), null);
    const other = fixture.theatres[1];
    const elsewhere = other.titles.flatMap((t) => t.shows).find((s) => s.Id === id);
    assert.equal(elsewhere, undefined, 'show ids are unique across the fixture');
  });

  it('keep the same sold seats for a performance, and offer a 1,500-seat plan', () => {
    installTestPorts();
    // The sold seats must follow from the show id alone. The lock suite picks free and sold seats
    // from its own copy of the plan, which has to agree with the server's.
    assert.deepEqual(auditoriumSeats(42), auditoriumSeats(42));
    const stress = stressSeats();
    assert.equal(stress.length, 1500);
    assert.equal(new Set(stress.map((s) => s.ID)).size, 1500);
    const plan = ReservedInfoPick.fromJson({ json: stressShowInfo({ place: 1 }), location });
    assert.equal(plan.seats.length, 1500);
    assert.equal(plan.sameTicketsAllSeats, false);
  });
});

describe('RESERVEDREQUEST.JSON', () => {
  let peers: Peers;
  let reserved: ReservedSeatsPeer;
  let ports: TestPorts;
  const show: FixtureShow = reservedShows[0];
  const planSeats = auditoriumSeats(show.Id);
  const free = planSeats.filter((s) => !s.sold && !s.multi);
  const soldSeat = planSeats.find((s) => s.sold)!;

  before(async () => {
    peers = await startPeers({ fixture, theatrePorts: [0, 0] });
  });
  after(() => peers.close());

  beforeEach(() => {
    // The server lives through the whole suite, but the lock peer is new for each test, so no seat
    // stays held from the test before.
    reserved = installReservedRequests(peers);
    ports = installTestPorts({ http: toPeers(peers.theatrePorts[0]) });
    AppInstance._resetForTests();
  });

  // Sends one lock request for seats of the first reserved show, in the name of the given
  // installation. r and c are the grid position that goes into the request, while row and seat are
  // the labels found in error messages. The cast to never lets three fields stand for a full seat.
  async function lockAs(instance: string, seats: typeof planSeats) {
    const lock = new ReservedSeatLock({
      location,
      sections: [
        new Section({
          scheduleId: show.Id,
          placeId: show.place,
          seats: seats.map((s) => ({ seatID: s.ID, row: s.r, col: s.c }) as never),
        }),
      ],
      softareInstanceId: instance,
    });
    return lock.sendRequest(
      () => {},
      () => {},
    );
  }

  it('holds the seats it locked, refuses them to others, and frees them on release', async () => {
    const mine = await lockAs('phone-1', [free[0], free[1]]);
    assert.equal(mine.success, true);
    assert.deepEqual(
      reserved.locks('phone-1').map((l) => l.seatId),
      [free[0].ID, free[1].ID],
    );
    assert.equal(reserved.locks('phone-1')[0].scheduleId, show.Id);

    // free[2] is still available and comes first, but free[1] is held by phone-1. One taken seat
    // refuses the whole request, so free[2] must not stay locked either.
    const theirs = await lockAs('phone-2', [free[2], free[1]]);
    assert.equal(theirs.success, false);
    assert.equal(theirs.errorMessage, `Seat ${free[1].row}-${free[1].seat} is no longer available`);
    assert.deepEqual(reserved.locks('phone-2'), [], 'a refused lock holds nothing');

    // The app releases for its own installation id.
    ports.preferences.raw.set('AppUUID', '"phone-1"');
    await ReservedSeatLock.releaseLocks(location);
    assert.deepEqual(reserved.locks(), []);
    assert.deepEqual(reserved.releases, [
      { vlk: theatre.vlk, remoteInstanceId: 'phone-1', released: 2 },
    ]);
    assert.equal((await lockAs('phone-2', [free[1]])).success, true, 'free again');
  });

  it('lets a new lock of an installation replace its earlier ones', async () => {
    await lockAs('phone-1', [free[0]]);
    await lockAs('phone-1', [free[3], free[4]]);
    assert.deepEqual(
      reserved.locks('phone-1').map((l) => l.seatId),
      [free[3].ID, free[4].ID],
    );
  });

  it('locks seats of a performance that brings its own plan', async () => {
    // A deep copy, because the new showInfo would otherwise stay in the fixture that all tests
    // here share. The peer was installed before the swap, so it must look up peers.fixture on each
    // request.
    const own: Fixture = structuredClone(fixture);
    const target = own.theatres[0].titles.flatMap((t) => t.shows).find((s) => s.Id === show.Id)!;
    target.showInfo = stressShowInfo(target) as Record<string, unknown>;
    const stressFree = stressSeats().filter((s) => !s.sold);
    peers.fixture = own;
    try {
      assert.equal((await lockAs('phone-1', [stressFree[0], stressFree[1]])).success, true);
      // free[0] belongs to the ordinary auditorium, which the show's own plan replaces, so the
      // seat is unknown now.
      assert.equal((await lockAs('phone-1', [free[0]])).errorMessage, 'This seat does not exist');
    } finally {
      peers.fixture = fixture;
    }
  });

  it('refuses sold, taken, unknown and mismatched seats', async () => {
    reserved.takeSeat(theatre.vlk, show.Id, free[5].ID);
    // Each case breaks one thing. In the wrong column case the seat id is real but c is 30 too
    // high, so an id alone is not enough: the position must agree with it. A seat listed twice in
    // one request is refused even though it is free.
    const cases: [string, typeof planSeats, string][] = [
      ['sold', [soldSeat], `Seat ${soldSeat.row}-${soldSeat.seat} is no longer available`],
      ['bought meanwhile', [free[5]], `Seat ${free[5].row}-${free[5].seat} is no longer available`],
      ['unknown', [{ ...free[0], ID: 1 }], 'This seat does not exist'],
      ['wrong column', [{ ...free[0], c: free[0].c + 30 }], 'This seat does not exist'],
      ['twice', [free[6], free[6]], `Seat ${free[6].row}-${free[6].seat} was asked for twice`],
    ];
    for (const [name, seats, message] of cases) {
      const outcome = await lockAs('phone-1', seats);
      assert.equal(outcome.success, false, name);
      assert.equal(outcome.errorMessage, message, name);
    }
    assert.deepEqual(reserved.locks(), []);
  });

  it('answers scripted replies and refuses what is not a lock request', async () => {
    // Scripted replies are used up in order, one per request. An unfamiliar type reads as
    // 'unknown', and an error without a message leaves errorMessage null.
    reserved.scripted.push({ type: 'somethingElse' }, { type: 'error' });
    assert.equal((await lockAs('phone-1', [free[0]])).errorMessage, 'unknown');
    const refused = await lockAs('phone-1', [free[0]]);
    assert.deepEqual([refused.success, refused.errorMessage], [false, null]);
    const client = toPeers(peers.theatrePorts[0]);
    const url = `https://${theatre.vlk}.localhost/APP/VUZUVEZIVA/RESERVEDREQUEST.JSON`;
    assert.equal((await client.send({ method: 'POST', url, body: 'nope' })).status, 400);
    const wrongShow = await client.send({
      method: 'POST',
      url,
      body: JSON.stringify({
        version: 1,
        remoteInstanceId: 'phone-1',
        remoteTagId: 't',
        sections: [
          {
            scheduleId: plain.Id,
            placeId: plain.place,
            seats: [{ row: 1, col: 1, reservedSeatID: 1 }],
          },
        ],
      }),
    });
    assert.match(Buffer.from(wrongShow.body).toString(), /no reserved seating/);
    // Four POSTs went out in this test, two through lockAs and two directly, yet three are
    // expected here. Moving the point where the peer records a request changes this number.
    assert.equal(reserved.requests.length, 3);
  });
});
