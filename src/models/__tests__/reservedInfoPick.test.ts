/*
 * Decodes raw seat-plan replies and checks the seats, tickets and background ids that come out,
 * then how the plan finds seats by point and by group. The builders fill in valid values for the
 * keys a reply needs, so a test states just the values it cares about. Finding a seat by point
 * needs an order of calls: the seats must be placed with calcRect before hitTest can return one,
 * and placed again once the pan changes.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DrawInfo } from '../shoppingCart/seat';
import { installTestPorts } from '../../platform/testing';
import { ReservedInfoPick } from '../reservedInfoPick';
import { aTheatre } from './builders';

const theatre = aTheatre('1001', { name: 'Dulvane Short North 10' });
/**
 * The flag warnOnCompanion is set so that a test can see these settings arrive in the plan's
 * locationConfig.
 */
const SETTINGS = { fees: { fees: [] }, ProcessorInfo: {}, warnOnCompanion: true };
const ticket = (ID: number, Name: string) => ({
  Currency: 'USD',
  Name,
  Desc: Name,
  ID,
  PriceWOTax100: 1000,
  Tax100: 70,
});

type SeatJson = Record<string, unknown>;
/**
 * Runs on through the whole file without a reset, so default ids differ between seats. Tests that
 * compare ids set their own.
 */
let nextId = 1;
/**
 * The overrides are spread last and win over the defaults. A given ID still uses up a number,
 * because nextId++ is evaluated first.
 */
const seat = (over: SeatJson = {}): SeatJson => ({
  ID: nextId++,
  x: 0,
  y: 0,
  w: 100,
  h: 100,
  g: 0,
  t: 0,
  multi: false,
  sold: false,
  r: 1,
  c: 1,
  row: 'A',
  seat: '1',
  assetID: 10,
  ...over,
});

/**
 * Groups name tickets by the IDs 1 to 3 defined here. The extra keys can add to the reply, such as
 * a background id, or replace parts of it.
 */
const reply = (groups: { Tickets: unknown[]; Seats: SeatJson[] }[], extra: object = {}) => ({
  type: 'reserved',
  Settings: SETTINGS,
  Ticket: [ticket(1, 'Adult'), ticket(2, 'Child'), ticket(3, 'Senior')],
  Group: groups,
  ...extra,
});

const decode = (json: unknown) => ReservedInfoPick.fromJson({ json, location: theatre });

beforeEach(() => {
  installTestPorts();
});

describe('decoding a seat plan', () => {
  test('keeps the seats in reply order with every field, and the tickets by id', () => {
    // The first seat has a different value for nearly each field, so two swapped keys would show.
    // Ticket 9 does not exist in the reply.
    const plan = decode(
      reply(
        [
          {
            Tickets: [2, 9, 1],
            Seats: [
              seat({
                ID: 501,
                x: 10,
                y: 20,
                w: 30,
                h: 40,
                g: 7,
                t: 4,
                multi: true,
                sold: true,
                r: 3,
                c: 5,
                row: 'h',
                seat: '12',
                assetID: 11,
                blockSales: true,
                broken: null,
                textForeColor: 0xffffffff,
              }),
            ],
          },
          {
            Tickets: [3],
            Seats: [seat({ assetID: 14 }), seat({ assetID: 11 }), seat({ assetID: 0 })],
          },
        ],
        { backgroundAssetId: 201 },
      ),
    );
    const [first, second] = plan.seats;
    assert.equal(plan.seats.length, 4);
    assert.deepEqual(
      [first.seatID, first.x, first.y, first.width, first.height, first.group, first.type],
      [501, 10, 20, 30, 40, 7, 4],
    );
    assert.deepEqual(
      [first.multiSeatGroup, first.isSold, first.row, first.col, first.rowDesc, first.seatDesc],
      [true, true, 3, 5, 'h', '12'],
    );
    // A null for 'broken' decodes to false, just like a missing key; a text there is an error.
    assert.deepEqual([first.blockSales, first.broken, first.isSelected], [true, false, false]);
    // The colour must stay an unsigned number: 0xffffffff is 4294967295, and a signed 32-bit
    // conversion would turn it into -1.
    assert.equal(first.textForeColor, 0xffffffff);
    assert.equal(second.textForeColor, 0xff000000, 'opaque black without a colour');
    assert.equal(second.blockSales, false);
    // An id naming no ticket is skipped; the group's order is kept.
    assert.deepEqual(
      first.avalTickets.map((t) => t.name),
      ['Child', 'Adult'],
    );
    assert.deepEqual([...plan.tickets.keys()], [1, 2, 3]);
    // The seats carry the assets 11, 14, 11 and 0. Duplicates are dropped in first-seen order, and
    // 0 is kept, unlike a background id of 0.
    assert.deepEqual(plan.assetIds, [11, 14, 0]);
    assert.deepEqual(plan.backgroundAssetIds, [201]);
    assert.equal(plan.backgroundImage, null);
    assert.equal(plan.sameTicketsAllSeats, false);
    assert.equal(plan.locationConfig.warnOnCompanion, true);
    assert.equal(plan.location, theatre);
  });

  test('shares one ticket list per group, never across groups', () => {
    const plan = decode(
      reply([
        { Tickets: [1], Seats: [seat(), seat()] },
        { Tickets: [1], Seats: [seat()] },
      ]),
    );
    // assert.equal compares identity. Seats of one group hold the same array, so a change to it
    // through one seat shows on the others, while a second group with equal tickets has its own
    // array.
    const [a, b, c] = plan.seats;
    assert.equal(a.avalTickets, b.avalTickets);
    assert.notEqual(a.avalTickets, c.avalTickets);
    assert.equal(a.avalTickets[0], c.avalTickets[0], 'the same ticket object');
  });

  test('counts groups for "same tickets on all seats" and reads the background id', () => {
    // The number of groups alone decides sameTicketsAllSeats: two groups that both offer ticket 1
    // still give false, and so does a reply without groups. A background id of 0 or null counts as
    // none.
    const cases: [string, object, boolean, number[]][] = [
      ['one group, no background', reply([{ Tickets: [1], Seats: [seat()] }]), true, []],
      [
        'two groups',
        reply([
          { Tickets: [1], Seats: [] },
          { Tickets: [1], Seats: [] },
        ]),
        false,
        [],
      ],
      ['no group', reply([]), false, []],
      ['background 0', reply([], { backgroundAssetId: 0 }), false, []],
      ['background null', reply([], { backgroundAssetId: null }), false, []],
    ];
    for (const [name, json, same, backgrounds] of cases) {
      const plan = decode(json);
      assert.equal(plan.sameTicketsAllSeats, same, name);
      assert.deepEqual(plan.backgroundAssetIds, backgrounds, name);
    }
  });

  test('fails on a missing required key or a value of the wrong type', () => {
    // One value is broken per row. A key set to undefined counts as missing, and coordinates and
    // colours must be whole numbers.
    const broken: [string, object][] = [
      ['seat without "ID"', reply([{ Tickets: [], Seats: [{ ...seat(), ID: undefined }] }])],
      ['seat without "multi"', reply([{ Tickets: [], Seats: [{ ...seat(), multi: undefined }] }])],
      ['real coordinate', reply([{ Tickets: [], Seats: [seat({ x: 1.5 })] }])],
      ['text "sold"', reply([{ Tickets: [], Seats: [seat({ sold: 'no' })] }])],
      ['number row label', reply([{ Tickets: [], Seats: [seat({ row: 1 })] }])],
      ['text "broken"', reply([{ Tickets: [], Seats: [seat({ broken: 'yes' })] }])],
      ['real colour', reply([{ Tickets: [], Seats: [seat({ textForeColor: 1.5 })] }])],
      ['text ticket id', reply([{ Tickets: ['1'], Seats: [] }])],
      ['no "Group"', { ...reply([]), Group: undefined }],
      ['text background', reply([], { backgroundAssetId: '201' })],
      ['no "Settings"', { ...reply([]), Settings: undefined }],
    ];
    // The string is the message for a failed check, not an expected error, so a throw of whatever
    // kind satisfies the row.
    for (const [name, json] of broken) assert.throws(() => decode(json), name);
  });
});

describe('finding seats', () => {
  // A 100 × 100 canvas: 100 plan units are one pixel.
  const place = (plan: ReservedInfoPick, panX = 0) => {
    // calcRect stores the rectangle on the seat, and hitTest looks at those rectangles, so this
    // has to run again after each change of the pan.
    const info = DrawInfo.forCanvas(100, 100, panX, 0);
    for (const s of plan.seats) s.calcRect(info, 100, 100);
  };

  test('the hit test takes left and top edges, not right and bottom, and the earlier of two', () => {
    // In pixels the first seat covers 10 to 20 and the second 15 to 25 in both directions. The
    // point 17,17 lies in both and goes to the first; 20,12 is on the first seat's right edge and
    // above the second, so it hits nothing.
    const plan = decode(
      reply([
        {
          Tickets: [1],
          Seats: [
            seat({ ID: 1, x: 1000, y: 1000, w: 1000, h: 1000 }),
            seat({ ID: 2, x: 1500, y: 1500, w: 1000, h: 1000 }),
          ],
        },
      ]),
    );
    assert.equal(plan.hitTest({ x: 5, y: 5 }), null, 'before any placing');
    place(plan);
    const cases: [number, number, number | null][] = [
      [10, 10, 1],
      [19.99, 19.99, 1],
      [20, 12, null],
      [12, 20, null],
      [17, 17, 1],
      [24, 24, 2],
      [9.99, 15, null],
    ];
    for (const [x, y, id] of cases)
      assert.equal(plan.hitTest({ x, y })?.seatID ?? null, id, `${x},${y}`);
  });

  test('a seat panned off the canvas cannot be hit where it was', () => {
    const plan = decode(
      reply([{ Tickets: [1], Seats: [seat({ ID: 1, x: 0, y: 0, w: 1000, h: 1000 })] }]),
    );
    place(plan);
    assert.equal(plan.hitTest({ x: 5, y: 5 })?.seatID, 1);
    // The seat covered 0 to 10 before. Placing it again with the pan at -11 must replace the old
    // rectangle, or the point 5,5 would still find it.
    place(plan, -11);
    assert.equal(plan.hitTest({ x: 5, y: 5 }), null);
  });

  test("groups go by the tapped seat's own flag, then by number whatever the others say", () => {
    const plan = decode(
      reply([
        {
          Tickets: [1],
          Seats: [
            seat({ ID: 1, g: 4, multi: false }),
            seat({ ID: 2, g: 4, multi: true }),
            seat({ ID: 3, g: 5, multi: true }),
            seat({ ID: 4, g: 4, multi: true }),
          ],
        },
      ]),
    );
    const ids = (id: number) =>
      plan.findAllSeatsInGroup(plan.seats.find((s) => s.seatID === id)!).map((s) => s.seatID);
    // Seat 1 has its flag off and is found alone, although seats 2 and 4 share its number.
    // Starting from seat 4, whose flag is on, the number 4 alone counts, so seat 1 is included.
    assert.deepEqual(ids(1), [1]);
    assert.deepEqual(ids(4), [1, 2, 4]);
    assert.deepEqual(ids(3), [3]);
  });

  test('clearing the selections unmarks every seat', () => {
    const plan = decode(reply([{ Tickets: [1], Seats: [seat(), seat()] }]));
    plan.seats.forEach((s) => (s.isSelected = true));
    plan.clearSelections();
    assert.deepEqual(
      plan.seats.map((s) => s.isSelected),
      [false, false],
    );
  });
});
