// Purchases stored on the phone, read back for the purchased-tickets pages, and the
// stored form of one cart line ("ticket" of the ticket record).
import { Duration } from './dates';
import { Ticket } from './ticket';
import { DataTypeError } from '../../platform/dataErrors';

type JsonObject = Record<string, unknown>;

function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function objectAt(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DataTypeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

function integerAt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DataTypeError(`${what} is not an integer`);
  }
  return value;
}

function numberAt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DataTypeError(`${what} is not a number`);
  }
  return value;
}

function textAt(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new DataTypeError(`${what} is not a text`);
  return value;
}

function optionalTextAt(value: unknown, what: string): string | null {
  return value === undefined || value === null ? null : textAt(value, what);
}

/** Seconds since the epoch as a local date and time. */
const fromEpochSeconds = (seconds: number) => new Date(seconds * 1000);

/** What a stored ticket keeps of a seat of the map (a cart's `Seat` is one). */
export interface SeatName {
  readonly seatID: number;
  readonly rowDesc: string;
  readonly seatDesc: string;
}

/** The seat of a stored reserved-seating ticket. */
export class SeatDatabase {
  constructor(
    readonly seatId: number,
    readonly rowDesc: string,
    readonly seatDesc: string,
  ) {}

  static fromSeat(seat: SeatName): SeatDatabase {
    return new SeatDatabase(seat.seatID, seat.rowDesc, seat.seatDesc);
  }

  toJsonDatabase(): { seatId: number; rowDesc: string; seatDesc: string } {
    return { seatId: this.seatId, rowDesc: this.rowDesc, seatDesc: this.seatDesc };
  }

  static fromDatabase(map: unknown): SeatDatabase | null {
    if (map === undefined || map === null) return null;
    const seat = objectAt(map, 'reservedInfo');
    return new SeatDatabase(
      integerAt(member(seat, 'seatId'), 'reservedInfo.seatId'),
      textAt(member(seat, 'rowDesc'), 'reservedInfo.rowDesc'),
      textAt(member(seat, 'seatDesc'), 'reservedInfo.seatDesc'),
    );
  }
}

/** The theatre of a stored ticket. */
export class PurchaseLocation {
  constructor(
    readonly vlk: string,
    readonly name: string,
    readonly address: string,
    readonly city: string,
    readonly state: string,
    readonly latitude: number,
    readonly longtitude: number,
  ) {}

  static fromMap(map: unknown): PurchaseLocation {
    const location = objectAt(map, 'perf.location');
    const text = (key: string) => textAt(member(location, key), `perf.location.${key}`);
    return new PurchaseLocation(
      text('vlk'),
      text('name'),
      text('address'),
      text('city'),
      text('state'),
      numberAt(member(location, 'latitude'), 'perf.location.latitude'),
      numberAt(member(location, 'longtitude'), 'perf.location.longtitude'),
    );
  }
}

/** The title and performance of a stored ticket. */
export class PurchaseTitleInfo {
  constructor(
    readonly showtime: Date,
    readonly name: string,
    readonly length: Duration | null,
    readonly posterId: string | null,
    readonly purchaseLocation: PurchaseLocation,
  ) {}
}

/** One stored cart line. */
export class TicketDatabase {
  readonly amount: number;
  readonly ticket: Ticket;
  readonly reservedInfo: SeatDatabase | null;
  /** Set when read back; none when written. */
  titleInfo: PurchaseTitleInfo | null;

  constructor(args: {
    amount: number;
    ticket: Ticket;
    reservedInfo?: SeatDatabase | null;
    titleInfo?: PurchaseTitleInfo | null;
  }) {
    this.amount = args.amount;
    this.ticket = args.ticket;
    this.reservedInfo = args.reservedInfo ?? null;
    this.titleInfo = args.titleInfo ?? null;
  }

  /** The "ticket" member of the stored record, members in their stored order. */
  toJsonDatabase(): JsonObject {
    return {
      amount: this.amount,
      ticket: this.ticket.toJsonDatabase(),
      reservedInfo: this.reservedInfo?.toJsonDatabase() ?? null,
    };
  }

  /** Decodes a `ticketdata` text; a missing or mistyped member fails. */
  static fromDatabase(text: string): TicketDatabase {
    const record = objectAt(JSON.parse(text), 'the ticket record');
    const ticket = objectAt(member(record, 'ticket'), 'ticket');
    const perf = objectAt(member(record, 'perf'), 'perf');
    const title = objectAt(member(perf, 'title'), 'perf.title');

    const seconds = member(title, 'lengthSeconds');
    const length =
      seconds === undefined || seconds === null
        ? null
        : Duration.seconds(integerAt(seconds, 'perf.title.lengthSeconds'));
    const showtime = fromEpochSeconds(integerAt(member(perf, 'showtime'), 'perf.showtime'));
    const titleInfo = new PurchaseTitleInfo(
      showtime,
      textAt(member(title, 'name'), 'perf.title.name'),
      length,
      optionalTextAt(member(title, 'posterId'), 'perf.title.posterId'),
      PurchaseLocation.fromMap(member(perf, 'location')),
    );
    return new TicketDatabase({
      amount: integerAt(member(ticket, 'amount'), 'ticket.amount'),
      ticket: Ticket.fromDatabase(objectAt(member(ticket, 'ticket'), 'ticket.ticket')),
      reservedInfo: SeatDatabase.fromDatabase(member(ticket, 'reservedInfo')),
      titleInfo,
    });
  }
}

/** One stored ticket of a purchase, as the purchased-tickets pages keep it. */
export interface PurchasedTicket {
  readonly ticketDatabase: TicketDatabase;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A stored purchase read back from table `purchase`. */
export class Purchase<T extends PurchasedTicket = PurchasedTicket> {
  titleInfo: PurchaseTitleInfo | null = null;
  readonly tickets: T[] = [];

  constructor(
    readonly id: number,
    readonly purchaseDateTime: Date,
    readonly receiptNumber: string,
  ) {}

  /** From a row with "id", "purchasedatetime" (seconds) and "receiptnumber". */
  static fromMap<T extends PurchasedTicket = PurchasedTicket>(
    row: Record<string, unknown>,
  ): Purchase<T> {
    return new Purchase<T>(
      integerAt(member(row, 'id'), 'id'),
      fromEpochSeconds(integerAt(member(row, 'purchasedatetime'), 'purchasedatetime')),
      textAt(member(row, 'receiptnumber'), 'receiptnumber'),
    );
  }

  /** The number of tickets over every stored line. */
  ticketCount(): number {
    return this.tickets.reduce((sum, t) => sum + t.ticketDatabase.amount, 0);
  }

  /** The receipt number with "-" after every fourth character, when it is a plain integer. */
  receiptNumberWithDashes(): string {
    const text = this.receiptNumber;
    if (!/^-?(0|[1-9][0-9]*)$/.test(text) || text === '-0') return text;
    const value = BigInt(text);
    if (value < INT64_MIN || value > INT64_MAX) return text;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      if (i > 0 && i % 4 === 0) out += '-';
      out += text[i];
    }
    return out;
  }
}
