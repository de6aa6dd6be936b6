// Test builders shared by the domain and component tests.
import { Currency, Money } from '../../money';
import { LocationConfig } from '../creditCardProcessor';
import {
  Amenitys,
  Duration,
  Info,
  localDateTime,
  Location,
  Perf,
  PerfDisplayInfo,
  ShowTitle,
  Ticket,
} from '../location';
import { ShoppingCart, TicketPurchase } from '../shoppingCart';
import type { AuthUser } from '../userInfo';

/** A theatre by its number, named after it unless `extra` says otherwise. */
export function aTheatre(
  vlk = '1001',
  extra: Partial<ConstructorParameters<typeof Location>[0]> = {},
): Location {
  return new Location({ vlk, name: `Theatre ${vlk}`, ...extra });
}

/** "Echo Station", rated PG-13, 2 h 9 min, unless `extra` says otherwise. */
export function aTitle(extra: Partial<ConstructorParameters<typeof ShowTitle>[0]> = {}): ShowTitle {
  return new ShowTitle({
    name: 'Echo Station',
    rating: 'PG-13',
    length: Duration.seconds(7740),
    info: Info.fromList([1, 0, 0]),
    ...extra,
  });
}

/** What a performance may set apart from its theatre and setting words. */
interface PerfExtra {
  showtime?: Date | number;
  scheduleId?: number | null;
  placeId?: number | null;
  soldOut?: boolean;
  title?: ShowTitle;
}

/**
 * "Echo Station" on 21 December 2026 at 19:15, schedule 50001 in auditorium 3, with the
 * given setting words (32 in the third one: reserved seating).
 */
export function aPerf(
  location: Location = aTheatre(),
  words: number[] = [3, 0, 0],
  extra: PerfExtra = {},
): Perf {
  return new Perf({
    showtime: extra.showtime ?? localDateTime(2026, 12, 21, 19, 15),
    scheduleId: extra.scheduleId === undefined ? 50001 : extra.scheduleId,
    placeId: extra.placeId === undefined ? 3 : extra.placeId,
    perfDisplayInfo: new PerfDisplayInfo({
      locationAmenitys: new Amenitys([]),
      orginalShowInfo: Info.fromList(words),
    }),
    soldOut: extra.soldOut ?? false,
    title: extra.title ?? aTitle(),
    location,
  });
}

/** A ticket type of `price` plus `tax` (in cents). */
export const aTicket = (
  price: number,
  tax: number,
  {
    currency = 'USD',
    name = 'Adult',
    id = 1,
  }: { currency?: string; name?: string; id?: number } = {},
): Ticket =>
  new Ticket({
    name,
    description: '',
    priceWithoutTax: new Money(price, Currency.of(currency)),
    tax: new Money(tax, Currency.of(currency)),
    ticketID: id,
  });

/** Sales settings without fees or a payment processor. */
export const noFeeSettings = (): LocationConfig =>
  LocationConfig.fromMap({ fees: { fees: [] }, ProcessorInfo: {} });

/** The process's cart, set up for `theatre` with `settings` and holding `lines`. */
export function aCart(
  theatre: Location = aTheatre(),
  settings: LocationConfig = noFeeSettings(),
  lines: readonly TicketPurchase[] = [],
): ShoppingCart {
  const cart = ShoppingCart.instance();
  cart.setup(theatre, settings);
  for (const line of lines) cart.addTicket(line);
  return cart;
}

/** "Dulvane Short North 10" in Columbus, by its number. */
export const shortNorth = (
  vlk = '1001',
  extra: Partial<ConstructorParameters<typeof Location>[0]> = {},
): Location =>
  aTheatre(vlk, {
    name: 'Dulvane Short North 10',
    address: '840 N High St',
    city: 'Columbus',
    state: 'OH',
    postal: '43215',
    ...extra,
  });

/** "Riverside 8" in Springfield, with its position, by its number. */
export const riverside = (
  vlk = '1001',
  extra: Partial<ConstructorParameters<typeof Location>[0]> = {},
): Location =>
  aTheatre(vlk, {
    name: 'Riverside 8',
    address: '1 Main St',
    city: 'Springfield',
    state: 'OH',
    postal: '45501',
    latitude: 39.9,
    longtitude: -83.8,
    ...extra,
  });

/** A ticket type as the theatre sends it. */
export const ticketJson = (id: number, name: string, desc: string, price: number, tax: number) => ({
  Currency: 'USD',
  Name: name,
  Desc: desc,
  ID: id,
  PriceWOTax100: price,
  Tax100: tax,
});

/** $13.95 plus $1.05 tax. */
export const ADULT_JSON = ticketJson(1, 'Adult', 'Ages 12 to 59', 1395, 105);

/** Sales settings with a sales tax inside the prices and a $1.50 convenience fee per ticket. */
export const feeSettings = (
  processorInfo: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  fees: {
    fees: [
      {
        type: 'salesTax',
        currency: 'USD',
        amount: 0,
        displayName: 'Sales Tax',
        desc: 'Ohio sales tax, included in the prices.',
        sortIndex: 1,
      },
      {
        type: 'ticket',
        currency: 'USD',
        amount: 150,
        displayName: 'Convenience Fee',
        groupName: 'Fees',
        desc: 'Charged per ticket bought online.',
        sortIndex: 2,
      },
    ],
  },
  ProcessorInfo: processorInfo,
  ...extra,
});

/** A verified user of that address, signed in with the token "secret-id-token". */
export const aUser = (email: string, displayName: string | null = null): AuthUser => ({
  uid: `u-${email}`,
  email,
  displayName,
  emailVerified: true,
  getIdToken: async () => 'secret-id-token',
});
