// The performance load: ticket types, sales settings and, for reserved seating, the seat plan,
// from the theatre's own server.
import { GraphicsCache } from './GraphicsCache';
import { LocationConfig } from '../models/creditCardProcessor';
import type { Perf } from '../models/location';
import { Ticket } from '../models/location/ticket';
import { ShoppingCart } from '../models/shoppingCart';
import { errorText, log, logError } from '../platform/console';
import {
  BadDataError,
  exchange,
  failure,
  problemOf,
  RefusedError,
  statusProblem,
  type HttpResult,
} from '../platform/http';
import { decodeUtf8 } from '../util/utf8';
import { ReservedInfoPick } from '../models/reservedInfoPick';

/** The text of the "Error" dialog for a failed load: the server's text when it says something. */
export function loadErrorText(errorMessage: string | null | undefined): string {
  return errorMessage != null && errorMessage.length > 3 ? errorMessage : 'Please try again later';
}

/** The whole exchange, body included, may take this long. */
export const SHOW_INFO_TIMEOUT_MS = 15_000;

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
  if (!Array.isArray(value)) throw new BadDataError(`"${key}" is not a list`);
  return value;
}

/**
 * Loads one performance: its ticket types and seat plan, or what went wrong. An "error"
 * reply with a text is a refusal; one without a text is a load with nothing on offer.
 */
export async function fetchPerformance(perf: Perf): Promise<HttpResult<LocationDataResponse>> {
  log('before load show');
  let url: string;
  try {
    const address = new URL(perf.location.serverUrl('/APP/VUZUVEZIVA/SHOWINFO.JSON'));
    address.searchParams.set('scheduleId', String(perf.scheduleId));
    address.searchParams.set('placeId', String(perf.placeId));
    url = address.toString();
  } catch (error) {
    logError(error);
    return failure(problemOf(new BadDataError(errorText(error))));
  }
  log(url);

  const result = await exchange(
    { method: 'GET', url, timeoutMs: SHOW_INFO_TIMEOUT_MS },
    (response) => {
      log(`after load show response.statusCode=${response.status}`);
      return response;
    },
    'any',
    { timeoutOnClock: true },
  );
  if (!result.ok) return result;
  const response = result.value;
  const bad = statusProblem(response);
  if (bad !== null) return failure(bad);

  try {
    return { ok: true, value: await readReply(perf, decodeUtf8(response.body)) };
  } catch (error) {
    if (!(error instanceof RefusedError)) logError(error);
    return failure(problemOf(error));
  }
}

/**
 * The load as the performance button takes it: the texts of the failures it shows, or no
 * result for those it shows as "try again later". Never fails.
 */
export function loadResponseOf(
  result: HttpResult<LocationDataResponse>,
): LocationDataResponse | null {
  if (result.ok) return result.value;
  const problem = result.problem;
  switch (problem.kind) {
    case 'timeout':
    case 'cannot-connect':
      return new LocationDataResponse({ errorMessage: COULD_NOT_CONNECT });
    case 'refused':
      return new LocationDataResponse({
        errorMessage: problem.code === 404 ? PERFORMANCE_DOES_NOT_EXIST : problem.message,
      });
    case 'server-status':
    case 'unreadable':
    case 'bad-data':
    case 'fault':
      return null;
  }
}

/** Loads one performance; see fetchPerformance and loadResponseOf. */
export async function loadPerformance(perf: Perf): Promise<LocationDataResponse | null> {
  return loadResponseOf(await fetchPerformance(perf));
}

async function readReply(perf: Perf, text: string): Promise<LocationDataResponse> {
  const reply: unknown = JSON.parse(text);
  if (!isMap(reply)) throw new BadDataError('the reply is not an object');
  log(`show query=${text}`);
  const type = reply.type;
  if (typeof type !== 'string') throw new BadDataError('"type" is not a text');

  switch (type) {
    case 'error': {
      const message = reply.errorMessage;
      if (message != null && typeof message !== 'string') {
        throw new BadDataError('"errorMessage" is not a text');
      }
      // Without a text the server refused nothing in particular: nothing is on offer.
      if (message == null) return new LocationDataResponse();
      const code = typeof reply.errorCode === 'number' ? reply.errorCode : undefined;
      throw new RefusedError(message, code);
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
      if (plan.backgroundAssetIds.length > 0) {
        // Without its background the plan cannot be shown: the load waits for it.
        await fetching;
        await attachGraphics(perf, plan, early);
      } else {
        // No picture can fail this load: the map opens at once, drawing seats whose
        // pictures are still coming as plain shapes, and draws the pictures when they come.
        attachCachedGraphics(perf, plan);
        plan.picturesReady = fetching
          .then(() => attachGraphics(perf, plan, early))
          .catch((error: unknown) => logError(error, 'graphic request'))
          .finally(() => plan.picturesChanged());
      }
      const tickets = plan.sameTicketsAllSeats
        ? [...plan.tickets.values()].map((ticket) => new AvalTicket(ticket))
        : null;
      return new LocationDataResponse({ avalTickets: tickets, reservedInfo: plan });
    }
    default:
      throw new BadDataError(`unknown reply type ${type}`);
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
    if (background === null) throw new BadDataError(`background ${backgroundId} is not available`);
    plan.backgroundImage = background.image;
  }
  attachCachedGraphics(perf, plan);
}

/** Hands each seat its pictures as far as the cache has them. */
function attachCachedGraphics(perf: Perf, plan: ReservedInfoPick): void {
  const cache = GraphicsCache.instance();
  const locationId = perf.location.vlk;
  for (const seat of plan.seats) {
    seat.assetImages = cache.getGraphicAsset({ locationId, databaseId: seat.assetID });
  }
}

/**
 * The load as the performance button calls it: the button needs it without the page's
 * code, which loads when the page first opens.
 */
export const performanceLoad = { load: loadPerformance };
