/*
 * Exercises the cart as its callers use it: lines go in, and totals, fees, lookups, the stored
 * form and change notices come out. The cases share the process-wide cart, so the setup before
 * each one matters: it drops earlier lines and installs settings without fees, and a case that
 * needs fees calls setup again. Amounts are whole cents, and seats are live objects whose
 * isSelected flag the cart can change.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { Currency, Money } from '../../../money';
import { installTestPorts } from '../../../platform/testing';
import { LocationConfig } from '../../creditCardProcessor';
import { Ticket } from '../../location/ticket';
import { aPerf, aTheatre } from '../../__tests__/builders';
import { Seat, ShoppingCart, TicketPurchase } from '..';

const USD = Currency.of('USD');
const theatre = aTheatre('1001');
/**
 * The two performances differ only in show time, so lines have to be told apart by performance and
 * not by theatre.
 */
const perfA = aPerf(theatre, [3, 0, 32], { showtime: 1_800_000_000_000 });
const perfB = aPerf(theatre, [3, 0, 32], { showtime: 1_800_003_600_000 });

const ticketOf = (price: number, tax: number, code = 'USD') =>
  new Ticket({
    name: 'Adult',
    description: 'Ages 12 and up',
    priceWithoutTax: new Money(price, Currency.of(code)),
    tax: new Money(tax, Currency.of(code)),
    ticketID: 7,
  });

const seatOf = (seatID: number) => new Seat({ seatID, rowDesc: 'C', seatDesc: String(seatID) });

/**
 * The given fields are spread last and so override the defaults; a case names only the type and
 * amount.
 */
const settings = (...fees: object[]) =>
  LocationConfig.fromMap({
    fees: {
      fees: fees.map((f) => ({ currency: 'USD', sortIndex: 0, displayName: 'Fee', ...f })),
    },
    ProcessorInfo: {},
  });

let cart: ShoppingCart;
beforeEach(() => {
  installTestPorts();
  cart = ShoppingCart.instance();
  cart.setup(theatre, settings());
});

describe('the cart', () => {
  test('is one object for the process, emptied by each setup', () => {
    assert.equal(ShoppingCart.instance(), cart);
    cart.addTicket(new TicketPurchase(perfA, ticketOf(1000, 70), 2));
    const next = settings({ type: 'transaction', amount: 50 });
    cart.setup(theatre, next);
    assert.deepEqual(cart.ticketPurchases, []);
    assert.equal(cart.getLocationConfig(), next);
    assert.equal(cart.location, theatre);
  });

  test('totals an empty cart', () => {
    // The minimum of 80 is not added on top: 50 is already charged, so that fee comes out as 30
    // and the total as 80.
    cart.setup(
      theatre,
      settings({ type: 'transaction', amount: 50 }, { type: 'minimum', amount: 80 }),
    );
    assert.ok(cart.subtotal().equals(new Money(0, USD)));
    // Without lines the tax is null, not a zero amount, so readers must handle null.
    assert.equal(cart.ticketSaleTax, null);
    assert.equal(cart.numberOfTickets, 0);
    assert.equal(cart.ticketCount(), 0);
    assert.deepEqual(
      cart.getFees().fees.map((f) => [f.type, f.amount.amount]),
      [
        ['transaction', 50],
        ['minimum', 30],
      ],
    );
    assert.ok(cart.amountOwed().equals(new Money(80, USD)));
  });

  test('charges the tax once: inside the prices, only shown as a fee', () => {
    // Two tickets give 2 × (1000 + 70) = 2140, which holds 140 of tax. The sales tax entry shows
    // that 140 although its setting says 0, and only the ticket fee of 2 × 100 is added, giving
    // 2340.
    cart.setup(theatre, settings({ type: 'ticket', amount: 100 }, { type: 'salesTax', amount: 0 }));
    cart.addTicket(new TicketPurchase(perfA, ticketOf(1000, 70), 2));
    assert.equal(cart.subtotal().amount, 2140);
    assert.equal(cart.subtotalString(), '$21.40');
    assert.equal(cart.ticketSaleTax!.amount, 140);
    assert.deepEqual(
      cart.getFees().fees.map((f) => [f.displayName, f.amount.amount]),
      [
        ['Sales Tax', 140],
        ['Fee', 200],
      ],
    );
    assert.equal(cart.amountOwed().amount, 2340);
  });

  test('owes the subtotal when the only fee is sales tax', () => {
    cart.setup(theatre, settings({ type: 'salesTax', amount: 0 }));
    cart.addTicket(new TicketPurchase(perfA, ticketOf(1250, 95), 1));
    cart.addTicket(new TicketPurchase(perfA, ticketOf(800, 60), 3));
    assert.equal(cart.numberOfTickets, 4);
    // Tax follows the count of each line: 1 × 95 and 3 × 60. The lines come to 1 × 1345 and 3 ×
    // 860, and nothing is added to them.
    assert.equal(cart.ticketSaleTax!.amount, 95 + 180);
    assert.equal(cart.amountOwed().amount, 1345 + 2580);
  });

  test('formats large subtotals with separators', () => {
    cart.addTicket(new TicketPurchase(perfA, ticketOf(123000, 450), 1));
    assert.equal(cart.subtotalString(), '$1,234.50');
  });

  test('refuses to total tickets priced in another currency', () => {
    // One euro line is enough, because the sum starts from zero US dollars.
    cart.addTicket(new TicketPurchase(perfA, ticketOf(1000, 70, 'EUR'), 1));
    assert.throws(() => cart.subtotal(), {
      message: 'Money math mismatch. Currencies are different.',
    });
    assert.throws(() => cart.amountOwed(), {
      message: 'Money math mismatch. Currencies are different.',
    });
  });

  test('has no fees to compute before a performance load', () => {
    // The shared cart already has settings from beforeEach, so the case needs one on which setup
    // was never called.
    const fresh = ShoppingCart._internal();
    assert.throws(() => fresh.getFees(), /no sales settings/);
    assert.throws(() => fresh.amountOwed(), /no sales settings/);
  });
});

describe('reserved lines', () => {
  test('are found and removed by seat and performance', () => {
    const [s1, s2] = [seatOf(1), seatOf(2)];
    const ticket = ticketOf(1000, 70);
    // The same seat object goes in for both performances, so a lookup by seat alone could return
    // the wrong line.
    cart.addReserved(perfA, ticket, s1);
    cart.addReserved(perfB, ticket, s1);
    const line = cart.findTicketPurchaseFromSeat(s1, perfB)!;
    assert.equal(line.perf, perfB);
    assert.deepEqual([line.amount, line.reservedSeatInfo], [1, s1]);
    assert.equal(cart.findTicketPurchaseFromSeat(s2, perfA), null);

    s1.isSelected = true;
    // No line pairs this seat with perfA, so nothing is removed.
    cart.removeReserved(s2, perfA);
    assert.equal(cart.ticketPurchases.length, 2);
    cart.removeReserved(s1, perfA);
    assert.deepEqual(
      cart.ticketPurchases.map((l) => l.perf),
      [perfB],
    );
    // Removing one line leaves the seat's flag alone, unlike removeForPerf below.
    assert.equal(s1.isSelected, true);
  });

  test('of one performance are removed together and their seats unselected', () => {
    const seats = [seatOf(1), seatOf(2), seatOf(3)];
    const other = seatOf(4);
    const ticket = ticketOf(1000, 70);
    for (const seat of seats) {
      seat.isSelected = true;
      cart.addReserved(perfA, ticket, seat);
    }
    other.isSelected = true;
    cart.addReserved(perfB, ticket, other);
    // This line has no seat, so removeForPerf must also cope with an empty seat reference.
    cart.addTicket(new TicketPurchase(perfA, ticket, 2));
    // Lines are counted, not tickets: three seats and one line of two make 4.
    assert.equal(cart.ticketPurchasesByPerf(perfA).length, 4);
    assert.deepEqual(cart.performances(), [perfA, perfB]);

    cart.removeForPerf(perfA);
    assert.deepEqual(
      seats.map((s) => s.isSelected),
      [false, false, false],
    );
    assert.equal(other.isSelected, true);
    assert.deepEqual(
      cart.ticketPurchases.map((l) => l.reservedSeatInfo),
      [other],
    );
    cart.clear();
    assert.deepEqual(cart.performances(), []);
  });
});

describe('the stored form of a line', () => {
  test('carries the performance, count, ticket and seat', () => {
    // The performance's own stored form is its class's concern; the line only carries it.
    const perf = Object.assign(aPerf(theatre), {
      toJsonDatabase: () => ({ showtime: 1_800_000_000 }),
    });
    const reserved = new TicketPurchase(perf, ticketOf(1000, 70), 1, seatOf(12));
    const stored = reserved.toJsonDatabase();
    // deepEqual ignores key order, so the order of the stored keys is checked separately.
    assert.deepEqual(Object.keys(stored), ['perf', 'ticket']);
    assert.deepEqual(Object.keys(stored.ticket), ['amount', 'ticket', 'reservedInfo']);
    assert.deepEqual(stored, {
      perf: { showtime: 1_800_000_000 },
      ticket: {
        amount: 1,
        ticket: {
          name: 'Adult',
          description: 'Ages 12 and up',
          priceWithoutTax: { amount: 1000, code: 'USD' },
          tax: { amount: 70, code: 'USD' },
          ticketId: 7,
        },
        reservedInfo: { seatId: 12, rowDesc: 'C', seatDesc: '12' },
      },
    });
    // A line without a seat keeps the reservedInfo key and stores null in it.
    const general = new TicketPurchase(perf, ticketOf(1000, 70), 3).toJsonDatabase();
    assert.equal(general.ticket.reservedInfo, null);
    assert.equal(general.ticket.amount, 3);
  });
});

describe('cart subscribers', () => {
  test('hear every change of the lines, and nothing after unsubscribing', () => {
    let heard = 0;
    const unsubscribe = cart.subscribe(() => (heard += 1));
    const before = cart.getSnapshot();
    const seat = seatOf(11);
    // The order matters: addReserved must come before removeReserved. From setup on the cart is
    // already empty, and those calls still notify once each.
    const changes: [string, () => void][] = [
      ['addTicket', () => cart.addTicket(new TicketPurchase(perfA, ticketOf(1000, 80), 2, null))],
      ['addReserved', () => cart.addReserved(perfB, ticketOf(1200, 96), seat)],
      ['removeReserved', () => cart.removeReserved(seat, perfB)],
      ['removeForPerf', () => cart.removeForPerf(perfA)],
      ['setup', () => cart.setup(theatre, settings())],
      ['removeAllTickets', () => cart.removeAllTickets()],
      ['clear', () => cart.clear()],
    ];
    changes.forEach(([name, change], i) => {
      change();
      assert.equal(heard, i + 1, name);
    });
    // The snapshot must differ too, so that a subscriber comparing it can see the change.
    assert.notEqual(cart.getSnapshot(), before);
    cart.removeReserved(seatOf(99), perfA); // no such line: nothing changed
    assert.equal(heard, changes.length);
    unsubscribe();
    cart.clear();
    assert.equal(heard, changes.length);
  });
});

describe('the cart from outside', () => {
  test('reads its theatre, settings and lines, but cannot assign them', () => {
    // The cast gets past the compiler's readonly check, so the assignment is tried at run time,
    // where module code throws a TypeError on a property that cannot be written.
    const writable = cart as unknown as Record<string, unknown>;
    for (const field of ['location', 'locationConfig', 'ticketPurchases']) {
      assert.throws(() => {
        writable[field] = null;
      }, TypeError);
    }
    assert.equal(cart.location, theatre);
    cart.addTicket(new TicketPurchase(perfA, ticketOf(1000, 70), 2));
    assert.equal(cart.ticketPurchases.length, 1);
  });
});
