// The theatre servers' "RESERVEDREQUEST.JSON": seat locks and their release. The peer keeps
// the locks it granted, so a test can see what is held and what was freed.
//
// Lock: {"version":1,"remoteInstanceId":…,"remoteTagId":…,"sections":[{"scheduleId","placeId",
// "seats":[{"row","col","reservedSeatID"}]}]} → {"type":"reservedResponse"}, or
// {"type":"error","errorMessage":…} when a seat is sold, held by another installation or
// taken (`takeSeat`), or the request names no such performance or seat. A new lock of an
// installation replaces the ones it held at that theatre (a phone has one sale at a time).
// Release: {"version":1,"remoteInstanceId":…,"release":true} frees every lock of that
// installation at that theatre → {"type":"releaseResponse","released":n}.
// A body that is not a JSON object answers 400.
import type { Fixture, FixtureShow, FixtureTheatre } from './fixture';
import { type PlanSeat, seatPlanGroups } from './seatPlans';
import type { PeerReply, PeerRequest, Peers, TheatreHandler } from './server';

export interface HeldLock {
  vlk: string;
  remoteInstanceId: string;
  remoteTagId: string;
  scheduleId: number;
  placeId: number;
  seatId: number;
}

export interface Release {
  vlk: string;
  remoteInstanceId: string;
  /** How many locks it freed. */
  released: number;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);

const json = (body: unknown): PeerReply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

const refuse = (errorMessage: string) => json({ type: 'error', errorMessage });

/** The seats of a performance's plan by id: the fixture's own reply, else the demo plan. */
function seatsOf(fixture: Fixture, theatre: FixtureTheatre, show: FixtureShow) {
  const own = show.showInfo;
  let groups: { Seats: PlanSeat[] }[] | undefined;
  if (own !== undefined) {
    groups = own.type === 'reserved' && Array.isArray(own.Group) ? (own.Group as never) : undefined;
  } else {
    groups = seatPlanGroups(fixture, theatre, show)?.groups;
  }
  if (groups === undefined) return null;
  const byId = new Map<number, PlanSeat>();
  for (const group of groups) for (const seat of group.Seats) byId.set(seat.ID, seat);
  return byId;
}

export class ReservedSeatsPeer {
  private held: HeldLock[] = [];
  readonly releases: Release[] = [];
  /** Every well-formed request body, in arrival order. */
  readonly requests: Json[] = [];
  /** Seats someone else bought meanwhile: "vlk|scheduleId|seatId". */
  private readonly taken = new Set<string>();
  /** Replies sent instead of the normal one to the next lock requests, in order. */
  readonly scripted: unknown[] = [];

  constructor(private readonly fixture: () => Fixture) {}

  /** The locks held now, optionally of one installation. */
  locks(remoteInstanceId?: string): HeldLock[] {
    return this.held.filter(
      (l) => remoteInstanceId === undefined || l.remoteInstanceId === remoteInstanceId,
    );
  }

  /** Marks a seat as sold since the plan was sent, so a lock of it is refused. */
  takeSeat(vlk: string, scheduleId: number, seatId: number): void {
    this.taken.add(`${vlk}|${scheduleId}|${seatId}`);
  }

  readonly handler: TheatreHandler = (request: PeerRequest, vlk: string): PeerReply => {
    if (request.method !== 'POST') return { status: 405, body: 'POST only' };
    let body: unknown;
    try {
      body = JSON.parse(request.body.toString('utf8'));
    } catch {
      return { status: 400, body: 'not JSON' };
    }
    if (!isObject(body)) return { status: 400, body: 'not a JSON object' };
    this.requests.push(body);
    if (body.version !== 1 || typeof body.remoteInstanceId !== 'string') {
      return refuse('malformed request');
    }
    const instance = body.remoteInstanceId;
    if (body.release === true) return this.release(vlk, instance);
    if (this.scripted.length > 0) return json(this.scripted.shift());
    return this.lock(vlk, instance, body);
  };

  private release(vlk: string, remoteInstanceId: string): PeerReply {
    const before = this.held.length;
    this.held = this.held.filter(
      (l) => !(l.vlk === vlk && l.remoteInstanceId === remoteInstanceId),
    );
    const released = before - this.held.length;
    this.releases.push({ vlk, remoteInstanceId, released });
    return json({ type: 'releaseResponse', released });
  }

  private findShow(
    vlk: string,
    scheduleId: number,
  ): { theatre: FixtureTheatre; show: FixtureShow } | null {
    const theatre = this.fixture().theatres.find((t) => t.vlk === vlk);
    if (theatre === undefined) return null;
    for (const title of theatre.titles) {
      const show = title.shows.find((s) => s.Id === scheduleId);
      if (show !== undefined) return { theatre, show };
    }
    return null;
  }

  private lock(vlk: string, remoteInstanceId: string, body: Json): PeerReply {
    const { remoteTagId, sections } = body;
    if (typeof remoteTagId !== 'string' || !Array.isArray(sections) || sections.length === 0) {
      return refuse('malformed request');
    }
    const wanted: HeldLock[] = [];
    for (const section of sections) {
      if (!isObject(section) || !isInt(section.scheduleId) || !isInt(section.placeId)) {
        return refuse('malformed request');
      }
      const { scheduleId, placeId, seats } = section;
      const found = this.findShow(vlk, scheduleId);
      if (found === null || found.show.place !== placeId) {
        return refuse('This performance is not available');
      }
      const byId = seatsOf(this.fixture(), found.theatre, found.show);
      if (byId === null) return refuse('This performance has no reserved seating');
      if (!Array.isArray(seats) || seats.length === 0) return refuse('malformed request');
      for (const entry of seats) {
        if (
          !isObject(entry) ||
          !isInt(entry.row) ||
          !isInt(entry.col) ||
          !isInt(entry.reservedSeatID)
        ) {
          return refuse('malformed request');
        }
        const seat = byId.get(entry.reservedSeatID);
        if (seat === undefined || seat.r !== entry.row || seat.c !== entry.col) {
          return refuse('This seat does not exist');
        }
        const name = `${seat.row}-${seat.seat}`;
        const heldByOther = this.held.some(
          (l) =>
            l.vlk === vlk &&
            l.scheduleId === scheduleId &&
            l.seatId === seat.ID &&
            l.remoteInstanceId !== remoteInstanceId,
        );
        if (seat.sold || heldByOther || this.taken.has(`${vlk}|${scheduleId}|${seat.ID}`)) {
          return refuse(`Seat ${name} is no longer available`);
        }
        if (wanted.some((l) => l.scheduleId === scheduleId && l.seatId === seat.ID)) {
          return refuse(`Seat ${name} was asked for twice`);
        }
        wanted.push({ vlk, remoteInstanceId, remoteTagId, scheduleId, placeId, seatId: seat.ID });
      }
    }
    this.held = this.held.filter(
      (l) => !(l.vlk === vlk && l.remoteInstanceId === remoteInstanceId),
    );
    this.held.push(...wanted);
    return json({ type: 'reservedResponse' });
  }
}

/**
 * Serves "RESERVEDREQUEST.JSON" from a new peer state and returns it; a test that wants to
 * read the locks installs its own this way (it replaces the one the peers started with).
 */
export function installReservedRequests(peers: Peers): ReservedSeatsPeer;
export function installReservedRequests(
  peers: Pick<Peers, 'theatreFile'>,
  fixture: () => Fixture,
): ReservedSeatsPeer;
export function installReservedRequests(
  peers: Pick<Peers, 'theatreFile'> & Partial<Pick<Peers, 'fixture'>>,
  fixture?: () => Fixture,
): ReservedSeatsPeer {
  const state = new ReservedSeatsPeer(fixture ?? (() => peers.fixture as Fixture));
  peers.theatreFile('RESERVEDREQUEST.JSON', state.handler);
  return state;
}
