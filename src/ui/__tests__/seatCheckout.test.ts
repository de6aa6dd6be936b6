import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { Currency, Money } from '../../money';
import { Ticket } from '../../models/location/ticket';
import { LockResponse, type ReservedSeatLock } from '../../services/reservedSeatLock';
import { aCart, aPerf, aTheatre } from '../../models/__tests__/builders';
import { AppInstance } from '../../models/shoppingCart/appInstance';
import { Seat } from '../../models/shoppingCart/seat';
import { ShoppingCart } from '../../models/shoppingCart/shoppingCart';
import type { AuthUser } from '../../platform/auth';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { checkOutLabel, PickDisplay } from '../pickDisplay';
import { checkOutReservedSeats, type SeatCheckoutUi } from '../seatCheckout';

const USD = Currency.of('USD');
const ticket = (ticketID: number, name: string, price: number) =>
  new Ticket({
    name,
    description: '',
    priceWithoutTax: new Money(price, USD),
    tax: new Money(70, USD),
    ticketID,
  });
const adult = ticket(1, 'Adult', 1000);
const child = ticket(2, 'child', 700);

const theatre = aTheatre('1001');
const perf = aPerf(theatre, [3, 0, 32], { scheduleId: 50012, placeId: 2 });
/**
 * Same theatre, place and time as perf; the schedule id alone differs. A check-out that matched
 * lines by place or time would wrongly take this performance's line too.
 */
const other = aPerf(theatre, [3, 0, 32], { scheduleId: 50013, placeId: 2 });
const user = { uid: 'u1' } as AuthUser;

/**
 * The id defaults to the seat number, so seats with one number in different rows share an id
 * unless one is passed. A label that is not a number gives column 1 through the fallback.
 */
const seat = (rowDesc: string, seatDesc: string, seatID = Number(seatDesc)) =>
  new Seat({ seatID, rowDesc, seatDesc, row: 8, col: Number(seatDesc) || 1 });

let ports: TestPorts;
let cart: ShoppingCart;

beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
  // Written after the ports are installed, since it goes into the new preferences. The stored
  // value is JSON text, hence the inner quotes; the lock is expected to carry the id without them.
  ports.preferences.raw.set('AppUUID', '"a1b2c3d4-0000-4000-8000-000000000001"');
  cart = aCart(theatre);
});

type Step = string;
/**
 * The options script the user's answers. A missing lock or login reads as undefined, which stands
 * for a dialog closed without an answer, and a missing user means signed out.
 */
function fakeUi(options: {
  lock?: LockResponse | undefined;
  user?: AuthUser | null;
  login?: boolean | undefined;
  signIn?: unknown;
  shown?: () => boolean;
}) {
  const steps: Step[] = [];
  const locks: ReservedSeatLock[] = [];
  let signedIn = options.user ?? null;
  const ui: SeatCheckoutUi = {
    lockSeats: async (lock) => {
      locks.push(lock);
      steps.push('lock');
      return options.lock;
    },
    currentUser: async () => signedIn,
    askLogin: async () => {
      steps.push('ask');
      return options.login;
    },
    openLogin: async () => {
      steps.push('login page');
      // Only an exact true signs the user in, so a login page that is left leaves currentUser
      // answering null.
      if (options.signIn === true) signedIn = user;
      return options.signIn;
    },
    openCheckout: async () => {
      // The line count is taken when the checkout opens, which proves that the picks are still in
      // the cart at that point and are cleared only afterwards.
      steps.push(`checkout with ${cart.ticketPurchases.length} lines`);
    },
    isShown: options.shown ?? (() => true),
    clearSelections: () => steps.push('clear'),
    releaseLocks: (location) => steps.push(`release ${location.vlk}`),
  };
  return { ui, steps, locks };
}

const LOCKED = new LockResponse(true, null, '{"type":"reservedResponse"}');

/**
 * Puts four lines in the cart: three for perf and, between the first and second of them, one for
 * the other performance. The seats are marked as selected by hand so that a test can see whether
 * the flow resets the flag.
 */
function pickThree() {
  const seats = [seat('H', '7'), seat('H', '8'), seat('J', '9')];
  for (const s of seats) s.isSelected = true;
  cart.addReserved(perf, adult, seats[0]);
  cart.addReserved(other, adult, seat('A', '1'));
  cart.addReserved(perf, adult, seats[1]);
  cart.addReserved(perf, child, seats[2]);
  return seats;
}

const run = (ui: SeatCheckoutUi) =>
  checkOutReservedSeats({ perf, placeId: 2, location: theatre, cart }, ui);

describe('check-out of picked seats', () => {
  test("locks the performance's seats in cart order, opens the checkout, then clears", async () => {
    const seats = pickThree();
    const { ui, steps, locks } = fakeUi({ lock: LOCKED, user });
    assert.equal(await run(ui), 'checked out');
    // One section is expected although the seats are held by two kinds of ticket: seats are
    // grouped by performance and place, and the other performance's A-1 is left out.
    assert.deepEqual(
      locks[0].sections.map((s) => [s.scheduleId, s.placeId, s.seats]),
      [[50012, 2, seats]],
    );
    assert.equal(locks[0].softareInstanceId, 'a1b2c3d4-0000-4000-8000-000000000001');
    assert.deepEqual(steps, ['lock', 'checkout with 4 lines', 'clear']);
    assert.deepEqual(cart.ticketPurchasesByPerf(perf), []);
    assert.equal(cart.ticketPurchases.length, 1, "another performance's line stays");
    assert.deepEqual(
      seats.map((s) => s.isSelected),
      [false, false, false],
    );
    assert.ok(ports.console.lines.includes('clear picks return from credit card page'));
  });

  test('a failed or abandoned lock changes nothing and goes no further', async () => {
    // A refused lock and an abandoned one must end alike. The cart is emptied at the start of each
    // round because the picks of the round before are meant to survive.
    for (const lock of [new LockResponse(false, 'Seat H-7 is no longer available'), undefined]) {
      cart.removeAllTickets();
      const seats = pickThree();
      // With nobody signed in, a flow that went on after the failed lock would show up as an extra
      // 'ask' step.
      const { ui, steps } = fakeUi({ lock, user: null });
      assert.equal(await run(ui), 'failed lock');
      assert.deepEqual(steps, ['lock']);
      assert.equal(cart.ticketPurchases.length, 4);
      assert.deepEqual(
        seats.map((s) => s.isSelected),
        [true, true, true],
      );
    }
    assert.ok(ports.console.lines.includes('failed lock'));
  });

  test('a signed-out user is asked; every way out before the checkout frees the locks', async () => {
    // Each case gives a name, the scripted answers and the expected steps. Answering false goes on
    // as a guest, while undefined drops the check-out and releases the locks. In the last case no
    // 'ask' appears, so the map's visibility is checked before the login question.
    const cases: [string, Parameters<typeof fakeUi>[0], Step[]][] = [
      ['guest', { lock: LOCKED, login: false }, ['lock', 'ask', 'checkout with 3 lines', 'clear']],
      [
        'signs in',
        { lock: LOCKED, login: true, signIn: true },
        ['lock', 'ask', 'login page', 'checkout with 3 lines', 'clear'],
      ],
      ['question dismissed', { lock: LOCKED, login: undefined }, ['lock', 'ask', 'release 1001']],
      [
        'login page left',
        { lock: LOCKED, login: true, signIn: undefined },
        ['lock', 'ask', 'login page', 'release 1001'],
      ],
      ['map gone during the lock', { lock: LOCKED, shown: () => false }, ['lock', 'release 1001']],
    ];
    for (const [name, options, expected] of cases) {
      cart.removeAllTickets();
      cart.addReserved(perf, adult, seat('H', '7'));
      cart.addReserved(perf, adult, seat('H', '8'));
      cart.addReserved(perf, adult, seat('H', '9'));
      const { ui, steps } = fakeUi(options);
      await run(ui);
      assert.deepEqual(steps, expected, name);
      if (expected.includes('release 1001')) {
        assert.equal(cart.ticketPurchases.length, 3, `${name}: the picks stay`);
      }
    }
  });

  test('an installation id that cannot be read is a failed lock', async () => {
    ports.preferences.failOpen = true;
    pickThree();
    const { ui, steps } = fakeUi({ lock: LOCKED, user });
    assert.equal(await run(ui), 'failed lock');
    // No step at all: the id is read before the lock is requested, and the failure comes back as a
    // result instead of a rejected promise.
    assert.deepEqual(steps, []);
  });
});

describe('the picked-seats lines', () => {
  test('group seats by ticket, sort by ticket name, and name rows in upper case', () => {
    const lines = PickDisplay.getList([
      ...[seat('h', '8'), seat('H', '7'), seat('J', '9')].map((s, i) => ({
        perf,
        ticket: i === 2 ? child : adult,
        amount: 1,
        reservedSeatInfo: s,
      })),
    ] as never);
    assert.deepEqual(
      lines.map((l) => [l.ticket.name, l.seats.length]),
      [
        ['Adult', 2],
        ['child', 1],
      ],
    );
    // The input had 'h' 8 before 'H' 7, so rows are joined without regard to case and the numbers
    // within a row are sorted.
    assert.deepEqual(lines[0].seatDescription(), ['H-(7,8)']);
    assert.deepEqual(lines[1].seatDescription(), ['J-9']);
    const rows = new PickDisplay(adult, [
      seat('J', '9'),
      seat('aa', '1'),
      seat('A', '2'),
      seat('10', '1'),
      seat('9', '3'),
      seat('B', '4'),
    ]);
    // Rows sort as text, not as numbers: '10' comes before '9', digits before letters, and 'AA'
    // between 'A' and 'B'.
    assert.deepEqual(rows.seatDescription(), ['10-1', '9-3', 'A-2', 'AA-1', 'B-4', 'J-9']);
  });

  test('label the check-out button with what is left to place', () => {
    // Columns are preselected, picked, label and active. Three preselected with one picked leaves
    // 2, hence the plural; with none preselected there is no number to reach, so a single pick
    // makes the button active.
    const cases: [number, number, string, boolean][] = [
      [2, 1, 'Select 1 more ticket', false],
      [3, 1, 'Select 2 more tickets', false],
      [2, 2, 'Check Out', true],
      [0, 1, 'Check Out', true],
    ];
    for (const [preselected, picked, label, active] of cases) {
      assert.deepEqual(checkOutLabel(preselected, picked), { label, active });
    }
  });
});
