/*
 * Runs SeatPicking against a seat plan and a shopping cart, with its dialogs played by a scripted
 * UI. Each case is judged by the word that tap returns, the cart lines, the isSelected flags and
 * what the UI recorded. Two modes are covered: a preselected ticket array, which taps take from
 * and give back to, and null, where the tickets come from each seat's avalTickets. Plan, cart and
 * test share the same Seat objects, so a pick shows on the test's own variables. Taps are awaited
 * one after another except where their overlap is the point.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { Currency, Money } from '../../money';
import { LocationConfig } from '../../models/creditCardProcessor';
import { Ticket } from '../../models/location/ticket';
import { aCart, aPerf, aTheatre } from '../../models/__tests__/builders';
import { Seat } from '../../models/shoppingCart/seat';
import { ShoppingCart } from '../../models/shoppingCart/shoppingCart';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { ReservedInfoPick } from '../../models/reservedInfoPick';
import { type PendingPurchase, SeatPicking, type SeatPickingUi } from '../seatPicking';

const USD = Currency.of('USD');
const ticket = (ticketID: number, name: string) =>
  new Ticket({
    name,
    description: '',
    priceWithoutTax: new Money(1000, USD),
    tax: new Money(70, USD),
    ticketID,
  });
/**
 * Price and tax are the same for all three, so only ticketID and name let a comparison tell one
 * ticket order from another.
 */
const adult = ticket(1, 'Adult');
const child = ticket(2, 'Child');
const senior = ticket(3, 'Senior');

const theatre = aTheatre('1001');
const perf = aPerf(theatre, [3, 0, 32], { scheduleId: 50012, placeId: 2 });

interface FakeUi extends SeatPickingUi {
  messages: string[];
  warnings: string[];
  /**
   * Replies for confirmWarning, used from the front, one for each warning.
   */
  answers: boolean[];
  /**
   * One entry for each time the ticket sheet is opened, holding the lines it was asked about.
   */
  chooser: PendingPurchase[][];
  /**
   * Stands in for the customer at the ticket sheet: it sets tickets on the lines it is given and
   * returns true, or returns undefined to dismiss the sheet.
   */
  choose: (lines: PendingPurchase[]) => true | undefined;
}

function fakeUi(): FakeUi {
  // The callbacks read ui.answers and ui.choose when they are called, so a test can replace either
  // one after the picking has been built.
  const ui: FakeUi = {
    messages: [],
    warnings: [],
    answers: [],
    chooser: [],
    choose: () => undefined,
    showMessage: (text) => void ui.messages.push(text),
    confirmWarning: async (text) => {
      ui.warnings.push(text);
      // An empty queue accepts the warning. A queued false stays false, because ?? replaces only
      // null and undefined.
      return ui.answers.shift() ?? true;
    },
    chooseTickets: async (lines) => {
      ui.chooser.push(lines);
      return ui.choose(lines);
    },
  };
  return ui;
}

let ports: TestPorts;
let cart: ShoppingCart;
/**
 * Not reset between tests, so every seat made by seatOf gets its own seatID. Comparisons go by
 * content, and two otherwise equal seats of a pair could be swapped unnoticed without it.
 */
let nextId = 1;

/**
 * The order of the seats argument becomes the plan order, which the group tests rely on for the
 * order of cart lines. Settings are spread last, so they add to the basic config or override it.
 */
function planOf(seats: Seat[], settings: object = {}) {
  const plan = new ReservedInfoPick({
    location: theatre,
    locationConfig: LocationConfig.fromMap({ fees: { fees: [] }, ProcessorInfo: {}, ...settings }),
  });
  plan.seats.push(...seats);
  return plan;
}

/**
 * The init values are spread last and win over the defaults, so an empty avalTickets really leaves
 * the seat without tickets. The seatDesc is read after the increment: the seat with seatID 1 is
 * described as "2".
 */
const seatOf = (init: Partial<ConstructorParameters<typeof Seat>[0]> = {}) =>
  new Seat({
    seatID: nextId++,
    rowDesc: 'H',
    seatDesc: String(nextId),
    avalTickets: [adult],
    ...init,
  });

beforeEach(() => {
  ports = installTestPorts();
  cart = aCart(theatre);
});

const seatsInCart = () => cart.ticketPurchases.map((l) => l.reservedSeatInfo);
const ticketsInCart = () => cart.ticketPurchases.map((l) => l.ticket.name);

describe('picking with preselected tickets', () => {
  test('places tickets in turn, then refuses more with the count chosen', async () => {
    for (const [count, text] of [
      [4, 'You have already selected 4 seats'],
      [1, 'You have already selected 1 seat'],
    ] as const) {
      // Both rounds share the one cart that beforeEach made, so the lines of the first round must
      // go before the second counts its own.
      cart.removeAllTickets();
      // One seat more than there are tickets: with a count of 4, five seats are made, four are
      // picked and the fifth is refused.
      const seats = Array.from({ length: count + 1 }, () => seatOf());
      const ui = fakeUi();
      const picking = new SeatPicking(planOf(seats), perf, Array(count).fill(adult), cart, ui);
      for (const s of seats.slice(0, count)) assert.equal(await picking.tap(s), 'picked');
      assert.equal(await picking.tap(seats[count]), 'refused');
      assert.deepEqual(ui.messages, [text]);
      assert.equal(cart.ticketPurchases.length, count);
      assert.equal(seats[count].isSelected, false);
    }
  });

  test('refuses a group larger than the tickets left', async () => {
    // Each row gives the group size, the tickets left and the message; the second row checks the
    // singular "selection".
    const cases: [number, number, string][] = [
      [3, 2, 'There are 3 seats in this group while you have 2 selections remaining'],
      [2, 1, 'There are 2 seats in this group while you have 1 selection remaining'],
    ];
    for (const [size, left, text] of cases) {
      const sofa = Array.from({ length: size }, () => seatOf({ group: 9, multiSeatGroup: true }));
      const ui = fakeUi();
      const picking = new SeatPicking(planOf(sofa), perf, Array(left).fill(adult), cart, ui);
      // One tap counts the whole group, so a single tapped seat is refused although a ticket for
      // it alone is left.
      assert.equal(await picking.tap(sofa[1]), 'refused');
      assert.deepEqual(ui.messages, [text]);
    }
    assert.equal(cart.ticketPurchases.length, 0);
  });

  test('a released pair gives its tickets back to the end, and the next pick takes the front', async () => {
    const pair = [
      seatOf({ group: 3, multiSeatGroup: true }),
      seatOf({ group: 3, multiSeatGroup: true }),
    ];
    const single = seatOf();
    // The picking works on this very array, so its content after each tap shows which tickets are
    // still to be placed.
    const preselected = [adult, child, senior];
    const picking = new SeatPicking(planOf([...pair, single]), perf, preselected, cart, fakeUi());
    assert.equal(await picking.tap(pair[1]), 'picked');
    assert.deepEqual(ticketsInCart(), ['Adult', 'Child']);
    assert.deepEqual(preselected, [senior]);
    assert.equal(await picking.tap(pair[0]), 'released', 'any seat of a picked group releases it');
    assert.deepEqual(
      pair.map((s) => s.isSelected),
      [false, false],
    );
    // Releasing appends: senior was left at the front, then adult and child came back behind it.
    // The next tap therefore takes senior.
    assert.deepEqual(preselected, [senior, adult, child]);
    assert.equal(await picking.tap(single), 'picked');
    assert.deepEqual(ticketsInCart(), ['Senior'], 'the ticket moved to another seat');
    picking.clearSelections();
    // Before the clear the array held adult and child, with senior on the single seat.
    assert.deepEqual(preselected, [adult, child, senior], 'clear restores the starting tickets');
    assert.equal(cart.ticketPurchases.length, 0);
    assert.equal(single.isSelected, false);
  });

  test('a group holding companion and wheelchair seats asks both, companion first', async () => {
    const settings = {
      warnOnCompanion: true,
      warnOnWheelChair: true,
      companionDisclaimer: 'Companions only',
      wheelchairDisclaimer: 'Wheelchair space',
    };
    const group = [
      seatOf({ type: 1, group: 2, multiSeatGroup: true }),
      seatOf({ type: 4, group: 2, multiSeatGroup: true }),
    ];
    const ui = fakeUi();
    // The first warning is accepted and the second declined, which must cancel the whole group,
    // not just one seat of it.
    ui.answers = [true, false];
    const picking = new SeatPicking(planOf(group, settings), perf, [adult, adult], cart, ui);
    assert.equal(await picking.tap(group[0]), 'cancelled');
    assert.deepEqual(ui.warnings, ['Companions only', 'Wheelchair space']);
    assert.equal(cart.ticketPurchases.length, 0);
    // The cancelled tap must have kept both tickets and left the picking usable, since the same
    // object now succeeds.
    ui.answers = [true, true];
    assert.equal(await picking.tap(group[0]), 'picked');
    // Switched off (or left without a value), nothing is asked.
    const quiet = fakeUi();
    const plain = new SeatPicking(planOf([seatOf({ type: 4 })]), perf, [adult], cart, quiet);
    assert.equal(await plain.tap(plain.reservedInfo.seats[0]), 'picked');
    assert.deepEqual(quiet.warnings, []);
  });
});

describe('picking without preselected tickets', () => {
  test('a seat with one allowed ticket is picked at once', async () => {
    const ui = fakeUi();
    const s = seatOf({ avalTickets: [child] });
    // With null there is no ticket array to take from, so the seat's own avalTickets decide.
    const picking = new SeatPicking(planOf([s]), perf, null, cart, ui);
    assert.equal(await picking.tap(s), 'picked');
    assert.deepEqual(ui.chooser, []);
    assert.deepEqual(ticketsInCart(), ['Child']);
    assert.equal(s.isSelected, true);
  });

  test('a pair with three tickets each asks once, seat by seat in plan order', async () => {
    const three = [adult, child, senior];
    const pair = [
      seatOf({ group: 5, multiSeatGroup: true, avalTickets: three }),
      seatOf({ group: 5, multiSeatGroup: true, avalTickets: three }),
    ];
    const ui = fakeUi();
    const picking = new SeatPicking(planOf(pair), perf, null, cart, ui);
    // The default choose returns undefined. This dismissed sheet is still recorded, which is why
    // the chooser holds two entries further down.
    assert.equal(await picking.tap(pair[1]), 'cancelled', 'a dismissed sheet picks nothing');
    assert.equal(cart.ticketPurchases.length, 0);
    // The choice travels back by setting ticket on the lines themselves; the returned true only
    // confirms it.
    ui.choose = (lines) => {
      lines[0].ticket = senior;
      lines[1].ticket = child;
      return true;
    };
    assert.equal(await picking.tap(pair[1]), 'picked');
    assert.equal(ui.chooser.length, 2);
    // The second seat was the one tapped, yet the lines follow the plan: first seat, then second.
    assert.deepEqual(
      ui.chooser[1].map((l) => l.reservedSeatInfo),
      pair,
    );
    assert.deepEqual(ticketsInCart(), ['Senior', 'Child']);
    assert.deepEqual(seatsInCart(), pair);
  });

  test('a group mixing one-ticket and many-ticket seats is picked whole', async () => {
    const group = [
      seatOf({ group: 6, multiSeatGroup: true, avalTickets: [adult] }),
      seatOf({ group: 6, multiSeatGroup: true, avalTickets: [adult, child] }),
    ];
    const ui = fakeUi();
    ui.choose = (lines) => {
      // Sets child on every line it is handed. The first seat still ends up as Adult because its
      // line never reaches the sheet.
      lines.forEach((l) => (l.ticket = child));
      return true;
    };
    const picking = new SeatPicking(planOf(group), perf, null, cart, ui);
    assert.equal(await picking.tap(group[0]), 'picked');
    assert.deepEqual(
      ui.chooser[0].map((l) => l.reservedSeatInfo),
      [group[1]],
      'asks only where there is a choice',
    );
    assert.deepEqual(ticketsInCart(), ['Adult', 'Child']);
    assert.equal(await picking.tap(group[1]), 'released');
    assert.equal(cart.ticketPurchases.length, 0);
  });

  test('a seat without any allowed ticket picks nothing', async () => {
    const s = seatOf({ avalTickets: [] });
    const picking = new SeatPicking(planOf([s]), perf, null, cart, fakeUi());
    assert.equal(await picking.tap(s), 'nothing to pick');
    assert.equal(s.isSelected, false);
  });
});

describe('seats that cannot be picked', () => {
  test('a tap on a sold seat, or on nothing, changes nothing', async () => {
    const sold = seatOf({ isSold: true });
    // A ticket is on offer here, so the refusal comes from the sold seat and not from having run
    // out.
    const picking = new SeatPicking(planOf([sold]), perf, [adult], cart, fakeUi());
    assert.equal(await picking.tap(sold), 'sold');
    assert.equal(await picking.tap(null), 'no seat');
    assert.ok(ports.console.lines.includes('is sold pressed'));
    assert.equal(cart.ticketPurchases.length, 0);
  });

  test('a group with a sold or already picked seat is refused whole', async () => {
    // Three tickets for three seats rule out a shortage as the reason for the refusal; the null
    // round checks the same rule without preselected tickets.
    for (const preselected of [[adult, adult, adult], null]) {
      cart.removeAllTickets();
      const trio = [
        seatOf({ group: 8, multiSeatGroup: true }),
        seatOf({ group: 8, multiSeatGroup: true, isSold: true }),
        seatOf({ group: 8, multiSeatGroup: true }),
      ];
      const ui = fakeUi();
      const picking = new SeatPicking(planOf(trio), perf, preselected, cart, ui);
      assert.equal(await picking.tap(trio[0]), 'refused');
      assert.deepEqual(ui.messages, [
        'There are 3 seats in this group while 1 seat is not available',
      ]);
      assert.equal(cart.ticketPurchases.length, 0, 'the sold seat never reaches the cart');
      assert.deepEqual(
        trio.map((s) => s.isSelected),
        [false, false, false],
      );
    }
    // A single seat sharing the number was picked on its own first.
    const single = seatOf({ group: 4 });
    const pair = [
      seatOf({ group: 4, multiSeatGroup: true }),
      seatOf({ group: 4, multiSeatGroup: true }),
    ];
    const ui = fakeUi();
    const picking = new SeatPicking(planOf([single, ...pair]), perf, null, cart, ui);
    assert.equal(await picking.tap(single), 'picked');
    assert.equal(await picking.tap(pair[0]), 'refused');
    assert.deepEqual(ui.messages, [
      'There are 3 seats in this group while 1 seat is not available',
    ]);
    assert.deepEqual(seatsInCart(), [single], 'no second line for the same seat');
  });

  test('a tap while an earlier one still waits for its dialog does nothing', async () => {
    const s = seatOf({ type: 4 });
    // The placeholder does nothing. The dialog must have been opened before answer is called, or
    // the first tap would wait forever.
    let answer: (value: boolean) => void = () => {};
    const ui = fakeUi();
    ui.confirmWarning = () => new Promise((resolve) => (answer = resolve));
    const picking = new SeatPicking(planOf([s], { warnOnCompanion: true }), perf, null, cart, ui);
    // Left without await on purpose: it stays pending on the dialog while the second tap comes in.
    const first = picking.tap(s);
    assert.equal(await picking.tap(s), 'busy');
    answer(true);
    assert.equal(await first, 'picked');
    assert.equal(cart.ticketPurchases.length, 1);
  });
});
