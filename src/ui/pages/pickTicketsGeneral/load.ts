// The performance load: ticket types, sales settings and, for reserved seating, the seat plan,
// from the theatre's own server.
import { GraphicsCache } from '../../../models/GraphicsCache';
import { LocationConfig } from '../../../models/creditCardProcessor';
import type { Perf } from '../../../models/location';
import { Ticket } from '../../../models/location/ticket';
import { ShoppingCart } from '../../../models/shoppingCart';
import { clock } from '../../../platform/clock';
import { log } from '../../../platform/console';
import { http, HttpError } from '../../../platform/http';
import { ReservedInfoPick } from './reservedInfoPick';

/** The whole exchange, body included, may take this long. */
export const SHOW_INFO_TIMEOUT_MS = 15_000;

const TIMED_OUT: unique symbol = Symbol('timed out');

export const COULD_NOT_CONNECT = 'could not connect to location';
export const PERFORMANCE_DOES_NOT_EXIST = 'performance does not exist';

/** A ticket type on offer, with the count chosen on the ticket-picking page. */
export class AvalTicket {
  selectedAmount: number;
  constructor(
    readonly ticket: Ticket,
    selectedAmount = 0,
  ) {
    this.selectedAmount = selectedAmount;
  }
}

/** What a performance load found: ticket types, a seat plan, or an error text. */
export class LocationDataResponse {
  avalTickets: AvalTicket[] | null;
  reservedInfo: ReservedInfoPick | null;
  errorMessage: string | null;

  constructor(
    init: {
      avalTickets?: AvalTicket[] | null;
      reservedInfo?: ReservedInfoPick | null;
      errorMessage?: string | null;
    } = {},
  ) {
    this.avalTickets = init.avalTickets ?? null;
    this.reservedInfo = init.reservedInfo ?? null;
    this.errorMessage = init.errorMessage ?? null;
  }
}

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function list(reply: JsonMap, key: string): unknown[] {
  const value = reply[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Loads one performance. Never fails: a request that got no reply gives an error text,
 * and a reply that cannot be used gives null (the caller's "try again later").
 */
export async function loadPerformance(perf: Perf): Promise<LocationDataResponse | null> {
  log('before load show');
  let url: string;
  try {
    const address = new URL(perf.location.serverUrl('/APP/VUZUVEZIVA/SHOWINFO.JSON'));
    address.searchParams.set('scheduleId', String(perf.scheduleId));
    address.searchParams.set('placeId', String(perf.placeId));
    url = address.toString();
  } catch (error) {
    log(`ex=${describe(error)}`);
    return null;
  }
  log(url);

  let status: number;
  let body: Uint8Array;
  try {
    // The client stops at the time-out too; this also holds for a client that would not.
    const timedOut = clock()
      .delay(SHOW_INFO_TIMEOUT_MS)
      .then((): typeof TIMED_OUT => TIMED_OUT);
    const response = await Promise.race([
      http().send({ method: 'GET', url, timeoutMs: SHOW_INFO_TIMEOUT_MS }),
      timedOut,
    ]);
    if (response === TIMED_OUT) throw new HttpError('timeout', 'no reply in time');
    status = response.status;
    body = response.body;
  } catch (error) {
    if (error instanceof HttpError)
      return new LocationDataResponse({ errorMessage: COULD_NOT_CONNECT });
    return new LocationDataResponse({ errorMessage: describe(error) });
  }

  log(`after load show response.statusCode=${status}`);
  if (status !== 200) return null;

  try {
    return await readReply(perf, new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch (error) {
    log(`ex=${describe(error)}`);
    return null;
  }
}

async function readReply(perf: Perf, text: string): Promise<LocationDataResponse | null> {
  const reply: unknown = JSON.parse(text);
  if (!isMap(reply)) throw new TypeError('the reply is not an object');
  log(`show query=${text}`);
  const type = reply.type;
  if (typeof type !== 'string') throw new TypeError('"type" is not a text');

  switch (type) {
    case 'error': {
      const message = reply.errorMessage;
      if (message != null && typeof message !== 'string') {
        throw new TypeError('"errorMessage" is not a text');
      }
      if (message != null && reply.errorCode === 404) {
        return new LocationDataResponse({ errorMessage: PERFORMANCE_DOES_NOT_EXIST });
      }
      return new LocationDataResponse({ errorMessage: message ?? null });
    }
    case 'general': {
      setUpCart(perf, reply);
      const tickets = list(reply, 'Ticket').map((entry) => new AvalTicket(Ticket.fromJson(entry)));
      return new LocationDataResponse({ avalTickets: tickets });
    }
    case 'reserved': {
      setUpCart(perf, reply);
      // The pictures are asked for first, so that the plan is decoded while they come.
      const early = planGraphicIds(reply);
      const fetching = fetchMissingGraphics(perf, early);
      const plan = ReservedInfoPick.fromJson({ json: reply, location: perf.location });
      await fetching;
      await attachGraphics(perf, plan, early);
      const tickets = plan.sameTicketsAllSeats
        ? [...plan.tickets.values()].map((ticket) => new AvalTicket(ticket))
        : null;
      return new LocationDataResponse({ avalTickets: tickets, reservedInfo: plan });
    }
    default:
      log(`ex=unknown reply type ${type}`);
      return null;
  }
}

function setUpCart(perf: Perf, reply: JsonMap): void {
  const config = LocationConfig.fromMap(reply.Settings);
  ShoppingCart.instance().setup(perf.location, config);
}

interface GraphicIds {
  assets: number[];
  backgrounds: number[];
}

/**
 * The picture numbers a seat plan reply names, read straight from the reply (the seat
 * numbers in the order of their first seat); what is not a number is left to the plan's
 * decoding to refuse.
 */
export function planGraphicIds(reply: JsonMap): GraphicIds {
  const assets = new Set<number>();
  const groups = Array.isArray(reply.Group) ? reply.Group : [];
  for (const group of groups) {
    const seats = isMap(group) && Array.isArray(group.Seats) ? group.Seats : [];
    for (const seat of seats) {
      if (isMap(seat) && Number.isInteger(seat.assetID)) assets.add(seat.assetID as number);
    }
  }
  const background = reply.backgroundAssetId;
  const backgrounds = Number.isInteger(background) ? [background as number] : [];
  return { assets: [...assets], backgrounds };
}

/** Fetches the pictures of `ids` that the cache lacks, in one request; none when it has all. */
async function fetchMissingGraphics(perf: Perf, ids: GraphicIds): Promise<void> {
  const cache = GraphicsCache.instance();
  const location = perf.location;
  const locationId = location.vlk;
  const missingGraphicAssets = cache.missingAssets({ locationId, databaseIds: ids.assets });
  const missingGraphicBackgrounds = cache.missingBackground({
    locationId,
    databaseIds: ids.backgrounds,
  });
  if (missingGraphicAssets.length > 0 || missingGraphicBackgrounds.length > 0) {
    await cache.loadMissingGraphics({ location, missingGraphicAssets, missingGraphicBackgrounds });
  }
}

/**
 * Fetches the plan's numbers that the early request did not cover (none, as a rule: a
 * failed early request is not repeated), then hands each seat and the plan their pictures.
 */
async function attachGraphics(perf: Perf, plan: ReservedInfoPick, asked: GraphicIds) {
  const cache = GraphicsCache.instance();
  const locationId = perf.location.vlk;
  await fetchMissingGraphics(perf, {
    assets: plan.assetIds.filter((id) => !asked.assets.includes(id)),
    backgrounds: plan.backgroundAssetIds.filter((id) => !asked.backgrounds.includes(id)),
  });
  const backgroundId = plan.backgroundAssetIds[0];
  if (backgroundId !== undefined) {
    const background = cache.getGraphicBackground(locationId, backgroundId);
    if (background === null) throw new Error(`background ${backgroundId} is not available`);
    plan.backgroundImage = background.image;
  }
  for (const seat of plan.seats) {
    seat.assetImages = cache.getGraphicAsset({ locationId, databaseId: seat.assetID });
  }
}

/**
 * The load as the performance button calls it: the button needs it without the page's
 * code, which loads when the page first opens.
 */
export const performanceLoad = { load: loadPerformance };
