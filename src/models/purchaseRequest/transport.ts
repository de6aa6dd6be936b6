// What every payment exchange with a theatre's ticketing server shares: the address, the one
// header, the time-out that covers only the wait for the reply's start, and plain failure
// texts that carry nothing of the body (bodies hold card data, balances and tokens).
import { type HttpProblem, type HttpRequest, BadDataError, originFor } from '../../platform/http';

export const APP_PATH = '/APP/VUZUVEZIVA/';
/** Covers the wait for the status and headers; the body is then read to its end. */
export const PAYMENT_TIMEOUT_MS = 45_000;
export const TEXT_PLAIN = 'text/plain; charset=utf-8';

/** For a server named only by its "host:port" text ("https://", plain http only to loopback test servers); a theatre has `Location.serverUrl`. */
export function paymentUrl(locationServerAndPort: string, file: string): string {
  return new URL(APP_PATH + file, originFor(locationServerAndPort)).toString();
}

/** A POST of a JSON text; `timed` false for the exchanges that wait as long as the server takes. */
export function paymentPost(url: string, body: string, timed = true): HttpRequest {
  const request: HttpRequest = {
    method: 'POST',
    url,
    headers: { 'content-type': TEXT_PLAIN },
    body,
  };
  if (timed) {
    request.timeoutMs = PAYMENT_TIMEOUT_MS;
    request.timeoutCovers = 'headers';
  }
  return request;
}

/** A reply's JSON object; anything else is bad data. */
export function jsonObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadDataError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function textOf(map: Record<string, unknown>, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new BadDataError(`${what} "${key}" is not a text`);
  return value;
}

export function intOf(map: Record<string, unknown>, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadDataError(`${what} "${key}" is not an integer`);
  }
  return value;
}

/**
 * A problem as a text for the user and the console. Engine texts of JSON errors quote the
 * body, so they are never used.
 */
export function problemText(problem: HttpProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return 'No reply from the theatre in time';
    case 'cannot-connect':
      return 'Could not connect to the theatre';
    case 'server-status':
      return `The theatre answered with status ${problem.status}`;
    case 'unreadable':
      return 'The reply of the theatre could not be read';
    case 'bad-data':
    case 'fault':
      return problem.detail.replace(/^BadDataError: /, '');
    case 'refused':
      return problem.message;
  }
}
