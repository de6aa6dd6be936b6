// The schedule service client: the chain's theatre list, and each theatre's schedule through
// the memory cache (the preload) or revalidated against the disk cache (the schedule page).
import {
  decodeLocationjson as decodeScheduleText,
  decodeLocationsListjson,
  isValidTheatreNumber,
  setScheduleLoader,
  type Location,
} from '../models/location';
import { log } from '../platform/console';
import { DataTypeError } from '../platform/dataErrors';
import {
  BadDataError,
  exchange,
  failure,
  originFor,
  problemOf,
  type HttpProblem,
  type HttpResult,
} from '../platform/http';
import { registerProcessState } from '../platform/processState';
import { buildSettings } from '../settings';
import { decodeUtf8 } from '../util/utf8';
import { problemLine } from './problems';
import { ScheduleCache, ScheduleCacheData } from './scheduleCache';
import { theatreData } from './theatreData';

const LIST_TIMEOUT_MS = 20_000;
const HTTPS_SCHEDULE_TIMEOUT_MS = 15_000;
const SCHEDULE_PAGE_TIMEOUT_MS = 20_000;

function checkTheatreNumber(vlk: unknown): string {
  // Theatre numbers end up in file names and addresses: only plain ones are taken.
  if (!isValidTheatreNumber(vlk))
    throw new DataTypeError(`not a theatre number: ${JSON.stringify(vlk)}`);
  return vlk;
}

function scheduleAddress(vlk: string): string {
  return new URL(
    `/schedules/scheduleV1/L${vlk}.json`,
    originFor(buildSettings.scheduleHost),
  ).toString();
}

function refusedLine(asked: string, named: string): string {
  return `schedule refused: asked for theatre ${asked}, got theatre ${JSON.stringify(named)}`;
}

/** The last schedule decoded by the check before storing, handed once to the next decode. */
let checkedSchedule: { text: string; location: Location } | null = null;

/** Forgets a checked schedule not yet handed on. */
export function forgetCheckedSchedule(): void {
  checkedSchedule = null;
}
registerProcessState('schedule client', forgetCheckedSchedule);

/** A schedule text decoded; the text the schedule page's load has just checked is not decoded again. */
export function decodeLocationjson(text: string): Location | null {
  const checked = checkedSchedule;
  checkedSchedule = null;
  if (checked !== null && checked.text === text) return checked.location;
  return decodeScheduleText(text);
}

/**
 * The theatre's schedule through the memory cache: the first successful load of a theatre
 * fills `location` and is kept; later calls answer from the cache without a request.
 */
export async function getInfo(location: Location): Promise<HttpResult<Location>> {
  const cached = theatreData.schedules.get(location.vlk);
  if (cached !== undefined) {
    // A theatre object made since (a new home page, a restart) still gets the titles.
    if (cached !== location && location.allTitles.length === 0) {
      location.allTitles = cached.allTitles;
    }
    return { ok: true, value: cached };
  }
  const loaded = await loadLocationSChedule(location.vlk);
  if (!loaded.ok) return loaded;
  location.allTitles = loaded.value.allTitles;
  theatreData.schedules.set(location.vlk, loaded.value);
  return { ok: true, value: location };
}

/** The chain's theatre list, or what went wrong (an empty list is bad data). */
export async function loadLocationsHttpv2(
  chainId: string,
): Promise<HttpResult<{ schedule: Location[] }>> {
  let url: string;
  try {
    if (!isValidTheatreNumber(chainId))
      throw new BadDataError(`not a chain number: ${JSON.stringify(chainId)}`);
    url = new URL(
      `/schedules/scheduleV1/C${chainId}.json`,
      originFor(buildSettings.scheduleHost),
    ).toString();
  } catch (error) {
    log(String(error));
    return failure(problemOf(error));
  }
  const result = await exchange({ method: 'GET', url, timeoutMs: LIST_TIMEOUT_MS }, (response) => {
    log(`response http code=${response.status}`);
    return { schedule: decodeLocationsListjson(decodeUtf8(response.body)) };
  });
  if (!result.ok) {
    const problem = result.problem;
    log(problem.kind === 'server-status' ? `response http code=${problem.status}` : problem.detail);
  }
  return result;
}

/**
 * A theatre's schedule over HTTPS, decoded. Throws only for a theatre number that cannot
 * be put into an address; a schedule of no theatre or of another one is bad data.
 */
export async function loadLocationSChedule(vlk: string): Promise<HttpResult<Location>> {
  const url = scheduleAddress(checkTheatreNumber(vlk));
  const result = await exchange(
    { method: 'GET', url, timeoutMs: HTTPS_SCHEDULE_TIMEOUT_MS },
    (response) => {
      const text = decodeUtf8(response.body);
      const location = decodeLocationjson(text);
      if (location === null) throw new BadDataError('the schedule names no theatre');
      if (location.vlk !== vlk) {
        log(refusedLine(vlk, location.vlk));
        throw new BadDataError('the schedule is of another theatre');
      }
      return { location, text, headers: response.headers };
    },
  );
  if (!result.ok) {
    if (result.problem.kind !== 'server-status') {
      log(`loadLocationSChedule 2 e${result.problem.detail}`);
      log(`loadLocationSChedule e${result.problem.detail}`);
    }
    return result;
  }
  const { location, text, headers } = result.value;
  // The schedule page's first open then only revalidates this copy (a 304).
  if (headers[ScheduleCache.lastModifiedHeader] !== undefined) {
    await ScheduleCache.saveToDisk(
      `L_schedule${vlk}`,
      new ScheduleCacheData(JSON.stringify(headers), text),
    );
  }
  return { ok: true, value: location };
}

/**
 * The schedule page's load: the schedule text, revalidated against the disk cache with
 * If-Modified-Since; the cached text when the exchange fails; otherwise what went wrong.
 * Throws only for a theatre number that cannot be put into a file name or an address.
 */
export async function loadLocationScheduleHttpv2({
  location,
}: {
  location: Pick<Location, 'vlk'>;
}): Promise<HttpResult<string>> {
  const vlk = checkTheatreNumber(location.vlk);
  const key = `L_schedule${vlk}`;
  const cached = await ScheduleCache.loadFromDisk(key);
  const lastModified =
    cached !== null && cached.responseBody.length > 5 ? cached.lastModified : null;
  const headers: Record<string, string> = {};
  if (lastModified !== null) {
    headers['If-Modified-Since'] = lastModified;
    log(`last mod header =${lastModified}`);
  } else {
    log('last mod header = NULL');
  }
  headers.test = 'testvalue';

  const reply = await exchange(
    { method: 'GET', url: scheduleAddress(vlk), headers, timeoutMs: SCHEDULE_PAGE_TIMEOUT_MS },
    (response) => {
      log(`response http code=${response.status}`);
      return {
        status: response.status,
        body: response.status === 200 ? decodeUtf8(response.body) : '',
        headers: response.headers,
      };
    },
    [200, 304],
  );

  const fallBack = (problem: HttpProblem): HttpResult<string> => {
    // Whatever failed, a copy that decoded when it was stored is better than nothing.
    if (cached !== null && cached.responseBody.length > 0) {
      log(`schedule load failed (${problemLine(problem)}), showing the cached copy`);
      return { ok: true, value: cached.responseBody };
    }
    log(`load locations schedule e=${problem.detail}`);
    return failure(problem);
  };

  if (!reply.ok) {
    const problem = reply.problem;
    log(problem.kind === 'server-status' ? `response http code=${problem.status}` : problem.detail);
    return fallBack(problem);
  }

  const { status, body, headers: replyHeaders } = reply.value;
  if (status === 304) {
    log('schedule load = 304 not modified ');
    if (cached !== null) return { ok: true, value: cached.responseBody };
    await ScheduleCache.clearDiskCache(key);
    return failure({ kind: 'server-status', status, detail: '304 without a cached copy' });
  }
  log(`responseData len=${body.length}`);
  // Only a schedule that decodes, and is of this theatre, may replace the cached one.
  const decoded = decodeChecked(vlk, body);
  if (!decoded.ok) return fallBack(decoded.problem);
  await ScheduleCache.saveToDisk(key, new ScheduleCacheData(JSON.stringify(replyHeaders), body));
  log('returning');
  return { ok: true, value: body };
}

/** Decodes a schedule reply and checks that it is of the theatre asked for. */
function decodeChecked(vlk: string, text: string): HttpResult<Location> {
  let location: Location | null;
  try {
    location = decodeScheduleText(text);
  } catch (error) {
    log(`schedule refused: ${String(error)}`);
    return failure(problemOf(error));
  }
  if (location === null) {
    return failure({ kind: 'bad-data', detail: 'the schedule names no theatre' });
  }
  if (location.vlk !== vlk) {
    log(refusedLine(vlk, location.vlk));
    return failure({ kind: 'bad-data', detail: refusedLine(vlk, location.vlk) });
  }
  checkedSchedule = { text, location };
  return { ok: true, value: location };
}

setScheduleLoader(getInfo);
