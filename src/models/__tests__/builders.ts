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
