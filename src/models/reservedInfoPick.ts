// The seat plan of one reserved-seating performance, decoded from the "reserved" reply
// of the performance load. Plain TypeScript: the seat map and the cart share its seats.
import { LocationConfig } from './creditCardProcessor';
import type { DrawableImage } from './graphics';
import type { Location } from './location';
import { Ticket } from './location/ticket';
import { DEFAULT_TEXT_FORE_COLOR, Seat } from './shoppingCart/seat';
import { Listenable } from '../util/listenable';
import { DataTypeError } from '../platform/dataErrors';

export { DrawInfo } from './shoppingCart/seat';

type JsonMap = Record<string, unknown>;

function asMap(what: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DataTypeError(`${what} is not an object`);
  }
  return value as JsonMap;
}

function asList(what: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new DataTypeError(`${what} is not a list`);
  return value;
}

function integer(what: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DataTypeError(`${what} is not an integer`);
  }
  return value;
}

function requiredInt(map: JsonMap, key: string): number {
  return integer(`seat "${key}"`, map[key]);
}

function requiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new DataTypeError(`seat "${key}" is not a truth value`);
  return value;
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DataTypeError(`seat "${key}" is not a text`);
  return value;
}

function optionalBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new DataTypeError(`seat "${key}" is not a truth value`);
  return value;
}

/** An integer read as a 32-bit ARGB colour (only the low 32 bits count). */
function optionalColor(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return DEFAULT_TEXT_FORE_COLOR;
  const n = integer(`seat "${key}"`, value);
  return ((n % 2 ** 32) + 2 ** 32) % 2 ** 32;
}

function decodeSeat(json: unknown, avalTickets: Ticket[]): Seat {
  const map = asMap('seat', json);
  return new Seat({
    seatID: requiredInt(map, 'ID'),
    x: requiredInt(map, 'x'),
    y: requiredInt(map, 'y'),
    width: requiredInt(map, 'w'),
    height: requiredInt(map, 'h'),
    group: requiredInt(map, 'g'),
    type: requiredInt(map, 't'),
    multiSeatGroup: requiredBool(map, 'multi'),
    isSold: requiredBool(map, 'sold'),
    row: requiredInt(map, 'r'),
    col: requiredInt(map, 'c'),
    rowDesc: requiredText(map, 'row'),
    seatDesc: requiredText(map, 'seat'),
    assetID: requiredInt(map, 'assetID'),
    blockSales: optionalBool(map, 'blockSales'),
    broken: optionalBool(map, 'broken'),
    textForeColor: optionalColor(map, 'textForeColor'),
    avalTickets,
  });
}

/** A point on the seat-map canvas, in canvas pixels. */
export interface CanvasPoint {
  x: number;
  y: number;
}

/** The seat plan of one performance: its seats in plan order, ticket types and pictures. */
export class ReservedInfoPick {
  readonly location: Location;
  readonly seats: Seat[] = [];
  /** The reply's ticket types by ticket id. */
  readonly tickets = new Map<number, Ticket>();
  readonly locationConfig: LocationConfig;
  /** Distinct seat picture ids, first seen first. */
  assetIds: number[] = [];
  /** The background picture id, when there is one. */
  readonly backgroundAssetIds: number[] = [];
  /** Set by the performance load from the graphics cache. */
  backgroundImage: DrawableImage | null = null;
  /**
   * Counts the hand-overs of pictures to the seats: a map drawn before the pictures came
   * (its seats as plain shapes) draws them when this moves.
   */
  readonly pictures = new Listenable(0);
  /** Settles once the seats have every picture they will get. */
  picturesReady: Promise<void> = Promise.resolve();

  /** Tells a drawn map that seats got pictures since it drew them. */
  picturesChanged(): void {
    this.pictures.value += 1;
  }
  /** Exactly one ticket group: every seat allows the same tickets. */
  sameTicketsAllSeats = false;

  constructor({
    location,
    locationConfig,
  }: {
    location: Location;
    locationConfig: LocationConfig;
  }) {
    this.location = location;
    this.locationConfig = locationConfig;
  }

  /**
   * Decodes the "reserved" reply of the performance load. Any missing required key or
   * value of the wrong JSON type throws; a group's ticket id naming no ticket is skipped.
   * Takes `{ json, location }` or `(json, location)`.
   */
  static fromJson(args: { json: unknown; location: Location }): ReservedInfoPick;
  static fromJson(json: unknown, location: Location): ReservedInfoPick;
  static fromJson(
    first: unknown | { json: unknown; location: Location },
    second?: Location,
  ): ReservedInfoPick {
    let json: unknown;
    let location: Location;
    if (second !== undefined) {
      json = first;
      location = second;
    } else {
      ({ json, location } = first as { json: unknown; location: Location });
    }
    const reply = asMap('reply', json);
    const plan = new ReservedInfoPick({
      location,
      locationConfig: LocationConfig.fromMap(reply.Settings),
    });

    const background = reply.backgroundAssetId;
    if (background !== undefined && background !== null) {
      const id = integer('"backgroundAssetId"', background);
      if (id !== 0) plan.backgroundAssetIds.push(id);
    }

    for (const entry of asList('"Ticket"', reply.Ticket)) {
      const ticket = Ticket.fromJson(entry);
      plan.tickets.set(ticket.ticketID, ticket);
    }

    const assetIds = new Set<number>();
    let groups = 0;
    for (const entry of asList('"Group"', reply.Group)) {
      groups += 1;
      const group = asMap('seat group', entry);
      // One list per group, shared by all of its seats.
      const groupTickets: Ticket[] = [];
      for (const id of asList('group "Tickets"', group.Tickets)) {
        const ticket = plan.tickets.get(integer('ticket id', id));
        if (ticket !== undefined) groupTickets.push(ticket);
      }
      for (const seatJson of asList('group "Seats"', group.Seats)) {
        const seat = decodeSeat(seatJson, groupTickets);
        assetIds.add(seat.assetID);
        plan.seats.push(seat);
      }
    }
    plan.sameTicketsAllSeats = groups === 1;
    plan.assetIds = [...assetIds];
    return plan;
  }

  /**
   * The first seat, in plan order, whose last placed rectangle holds the point (left and
   * top edges inside, right and bottom edges outside); null when none does.
   */
  hitTest(point: CanvasPoint): Seat | null {
    for (const seat of this.seats) {
      const r = seat.lastRect;
      if (r === null) continue;
      if (r.left <= point.x && point.x < r.right && r.top <= point.y && point.y < r.bottom) {
        return seat;
      }
    }
    return null;
  }

  /** The seats picked together with `seat`, in plan order (only the seat itself unless multi). */
  findAllSeatsInGroup(seat: Seat): Seat[] {
    if (!seat.multiSeatGroup) return [seat];
    return this.seats.filter((other) => other.group === seat.group);
  }

  clearSelections(): void {
    for (const seat of this.seats) seat.isSelected = false;
  }
}
