// Test builders shared by the domain and component tests.
import {
  Amenitys,
  Duration,
  Info,
  localDateTime,
  Location,
  Perf,
  PerfDisplayInfo,
  ShowTitle,
} from '../location';
import type { AuthUser } from '../userInfo';

/** A theatre by its number, named after it unless `extra` says otherwise. */
export function aTheatre(
  vlk = '1001',
  extra: Partial<ConstructorParameters<typeof Location>[0]> = {},
): Location {
  return new Location({ vlk, name: `Theatre ${vlk}`, ...extra });
}

/**
 * "Echo Station" on 21 December 2026 at 19:15, schedule 50001 in auditorium 3, with the
 * given setting words (32 in the third one: reserved seating).
 */
export function aPerf(location: Location = aTheatre(), words: number[] = [3, 0, 0]): Perf {
  return new Perf({
    showtime: localDateTime(2026, 12, 21, 19, 15),
    scheduleId: 50001,
    placeId: 3,
    perfDisplayInfo: new PerfDisplayInfo({
      locationAmenitys: new Amenitys([]),
      orginalShowInfo: Info.fromList(words),
    }),
    soldOut: false,
    title: new ShowTitle({
      name: 'Echo Station',
      rating: 'PG-13',
      length: Duration.seconds(7740),
      info: Info.fromList([1, 0, 0]),
    }),
    location,
  });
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
