import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Location, Perf } from '../models/location';
import type { Ticket } from '../models/location/ticket';
import type { ReservedInfoPick } from './pages/pickTicketsGeneral/reservedInfoPick';
import type { LocationDataResponse } from './pages/pickTicketsGeneral';
import type { Movie } from './pages/MoviesList/movie';

/** Every page of the app's one stack. Only the first four are opened by name. */
export type RootStackParamList = {
  '/': undefined;
  '/purchases': undefined;
  '/movies': undefined;
  '/debug': undefined;
  LoginPicker: { resultKey?: string } | undefined;
  DebugInfoPage: undefined;
  /** A theatre's schedule page. */
  LocationShows: { location: Location; initialDate: Date | null; home: boolean };
  /** A title's page. */
  MovieShows: { movie: Movie };
  /** Ticket picking for one performance. */
  PickTicketsGeneral: { perf: Perf; location: Location; response: LocationDataResponse };
  /** The seat map of a reserved-seating performance. */
  ReservedSeatsPicker: {
    reservedInfo: ReservedInfoPick;
    perf: Perf;
    location: Location;
    preselectedTickets: Ticket[] | null;
  };
  /** The checkout of the cart's lines. */
  Checkout: { hasReservedSeatLocks: boolean };
  /** The concessions test page. */
  ConcPicker: undefined;
};

export type PageProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

/** The named routes; pages pushed directly have no name to report. */
export const NAMED_ROUTES: readonly string[] = ['/', '/purchases', '/movies', '/debug'];

export interface TopRoute {
  key: string;
  name: string;
}

/**
 * The screen name to report when the top of the stack changes from `previous`
 * to `next` (a push, a pop or a replacement), or null: only a change of top
 * page reports, and only a named route has a name to report.
 */
export function pageViewToReport(previous: TopRoute | undefined, next: TopRoute | undefined) {
  if (next === undefined || previous?.key === next.key) return null;
  return NAMED_ROUTES.includes(next.name) ? next.name : null;
}
