// The theatre servers' "SHOWINFO.JSON": what a performance sells, at what price, under which
// sales settings. GET with "scheduleId" (the show's Id) and "placeId" (its auditorium).
//
// General-admission performances get the theatre's ticket types and settings (the fixture's
// own, else the demo's: Adult, Child, Senior; a per-ticket convenience fee and the sales tax
// that is inside the prices). Reserved performances (info[2] & 32) get their seat plan from
// ./seatPlans. A fixture show with `showInfo` gets exactly that reply.
import type { Fixture, FixtureShow, FixtureTheatre, FixtureTicketType } from './fixture';
import { demoSalesSettings, reservedShowInfo, TICKETS } from './seatPlans';
import type { PeerReply, PeerRequest, TheatreHandler } from './server';

export { demoSalesSettings };

/** The demo's general-admission ticket types: the prices of the reserved auditoriums. */
export const DEMO_TICKET_TYPES: readonly FixtureTicketType[] = [
  { ...TICKETS.adult, Desc: 'Ages 12 to 59' },
  TICKETS.child,
  TICKETS.senior,
];

export type ShowInfoError = { type: 'error'; errorCode: number; errorMessage: string };

const error = (errorCode: number, errorMessage: string): ShowInfoError => ({
  type: 'error',
  errorCode,
  errorMessage,
});

const isReserved = (show: FixtureShow) => ((show.info[2] ?? 0) & 32) !== 0;
const isSellable = (show: FixtureShow) => ((show.info[0] ?? 0) & 3) === 3;

/** A decimal integer, as the app writes the ids; anything else is no id. */
function id(text: string | null): number | null {
  if (text === null || !/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The reply body for one performance of a theatre. */
export function showInfoReply(
  fixture: Fixture,
  vlk: string,
  query: URLSearchParams,
): Record<string, unknown> {
  const scheduleId = id(query.get('scheduleId'));
  const placeId = id(query.get('placeId'));
  if (scheduleId === null || placeId === null) {
    return error(400, 'scheduleId and placeId are required');
  }
  const theatre = fixture.theatres.find((t) => t.vlk === vlk);
  const show = theatre?.titles
    .flatMap((title) => title.shows)
    .find((s) => s.Id === scheduleId && s.place === placeId);
  if (theatre === undefined || show === undefined) {
    return error(404, 'The performance was not found.');
  }
  if (show.showInfo !== undefined) return show.showInfo;
  if (!isSellable(show)) return error(403, 'This performance is not on sale online yet.');
  if (show.so) return error(409, 'This performance is sold out.');
  if (isReserved(show)) {
    const reply = reservedShowInfo(fixture, theatre, show);
    if (reply === null) return error(503, 'Seats for this performance cannot be sold online.');
    return reply as Record<string, unknown>;
  }
  return generalReply(theatre);
}

function generalReply(theatre: FixtureTheatre): Record<string, unknown> {
  return {
    type: 'general',
    Settings: theatre.salesSettings ?? demoSalesSettings(),
    Ticket: theatre.ticketTypes ?? DEMO_TICKET_TYPES,
  };
}

/**
 * The request's query. The server hands it in as `query`; a request without one has no
 * performance to look up.
 */
function queryOf(request: PeerRequest): URLSearchParams {
  const query = (request as PeerRequest & { query?: URLSearchParams | string }).query;
  if (query instanceof URLSearchParams) return query;
  return new URLSearchParams(query ?? '');
}

export function showInfoHandler(fixture: () => Fixture): TheatreHandler {
  return (request, vlk): PeerReply => {
    if (request.method !== 'GET') return { status: 405, body: 'GET only' };
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(showInfoReply(fixture(), vlk, queryOf(request))),
    };
  };
}

/** Adds "SHOWINFO.JSON" to the theatre servers. */
export function registerShowInfo(
  add: (name: string, handler: TheatreHandler) => void,
  fixture: () => Fixture,
): void {
  add('SHOWINFO.JSON', showInfoHandler(fixture));
}
