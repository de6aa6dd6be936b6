import { clock } from './clock';
import { crashReporter } from './crashReporter';
import { isDataError } from './dataErrors';
import { port } from './registry';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** None means wait for ever. */
  timeoutMs?: number;
  /**
   * What the time-out covers: the whole exchange (the default) or only the wait for the
   * status and headers, after which the body is read to its end.
   */
  timeoutCovers?: 'exchange' | 'headers';
}

export interface HttpResponse {
  status: number;
  /** Header fields with lower-case names. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export type HttpFailure = 'timeout' | 'cannot-connect';

/** A request that got no complete reply. */
export class HttpError extends Error {
  readonly kind: HttpFailure;
  /** The status and headers had arrived: the server got the request and began to answer. */
  readonly afterHeaders: boolean;
  constructor(kind: HttpFailure, message: string, afterHeaders = false) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.afterHeaders = afterHeaders;
  }
}

/**
 * What went wrong in one exchange with a server. Pages turn a problem into their own text in
 * one place; `detail` is for the console only.
 */
export type HttpProblem =
  | { kind: 'timeout'; detail: string }
  | { kind: 'cannot-connect'; detail: string }
  /** A status the request does not accept. */
  | { kind: 'server-status'; status: number; detail: string }
  /** A body that is not well-formed text or JSON (cut short, wrong encoding, …). */
  | { kind: 'unreadable'; detail: string }
  /** Well-formed, but not what the reply must hold. */
  | { kind: 'bad-data'; detail: string }
  /** A fault in our own code while sending or reading (reported as a crash); shown as bad data. */
  | { kind: 'fault'; detail: string }
  /** The server answered with an error reply; `message` is its text, `code` its error code. */
  | { kind: 'refused'; message: string; code?: number; detail: string };

export type HttpResult<T> = { ok: true; value: T } | { ok: false; problem: HttpProblem };

/** Thrown by a reply reader for a reply that is well-formed but wrong. */
export class BadDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadDataError';
  }
}

/** Thrown by a reply reader for an error reply of the server. */
export class RefusedError extends Error {
  constructor(
    readonly serverMessage: string,
    readonly code?: number,
  ) {
    super(`refused: ${serverMessage}`);
    this.name = 'RefusedError';
  }
}

/** A status outside `accepted` as a problem; none when it is accepted. */
export function statusProblem(
  response: Pick<HttpResponse, 'status'>,
  accepted: readonly number[] | 'any' = [200],
): HttpProblem | null {
  return accepted === 'any' || accepted.includes(response.status)
    ? null
    : {
        kind: 'server-status',
        status: response.status,
        detail: `status ${response.status}`,
      };
}

/**
 * The problem an error thrown while sending or reading an exchange stands for. Anything but
 * the errors a reader throws on purpose is a fault of the code, and goes to the crash reporter.
 */
export function problemOf(error: unknown): HttpProblem {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (error instanceof HttpError) return { kind: error.kind, detail };
  if (error instanceof RefusedError) {
    return error.code === undefined
      ? { kind: 'refused', message: error.serverMessage, detail }
      : { kind: 'refused', message: error.serverMessage, code: error.code, detail };
  }
  if (error instanceof BadDataError || isDataError(error)) return { kind: 'bad-data', detail };
  // Malformed UTF-8 (Utf8Error) and malformed JSON (SyntaxError) both mean the body is unreadable.
  if (error instanceof SyntaxError || (error instanceof Error && error.name === 'Utf8Error')) {
    return { kind: 'unreadable', detail };
  }
  crashReporter().recordError(error);
  return { kind: 'fault', detail };
}

export interface ExchangeOptions {
  /**
   * Also hold the time-out over the whole exchange on the app's clock, for a client that
   * would not stop by itself.
   */
  timeoutOnClock?: boolean;
  /**
   * Told what the send or `read` threw, before it becomes the result's problem: for a caller
   * whose outcome keeps the error's own message. It must not throw.
   */
  onThrow?: (error: unknown) => void;
}

/**
 * Sends a request and reads its reply: a status outside `accepted` ('any' reads every
 * status) is a problem without reading; `read` may throw (see problemOf) and its value is
 * the result. `read` runs as soon as an accepted reply is in ('any': every reply), so it may
 * also report progress.
 */
export async function exchange<T>(
  request: HttpRequest,
  read: (response: HttpResponse) => T | Promise<T>,
  accepted: readonly number[] | 'any' = [200],
  options: ExchangeOptions = {},
): Promise<HttpResult<T>> {
  let response: HttpResponse;
  try {
    response = await (options.timeoutOnClock ? sendWithinTime(request) : http().send(request));
  } catch (error) {
    return thrownFailure(error, options);
  }
  const bad = statusProblem(response, accepted);
  if (bad) return { ok: false, problem: bad };
  try {
    return { ok: true, value: await read(response) };
  } catch (error) {
    return thrownFailure(error, options);
  }
}

function thrownFailure(error: unknown, options: ExchangeOptions) {
  const problem = problemOf(error);
  options.onThrow?.(error);
  return failure(problem);
}

/** Sends a request under its time-out held on the clock; the timer stops with the reply. */
async function sendWithinTime(request: HttpRequest): Promise<HttpResponse> {
  const sending = http().send(request);
  if (request.timeoutMs === undefined || request.timeoutCovers === 'headers') return sending;
  const replied = new AbortController();
  const ms = request.timeoutMs;
  const timedOut = clock()
    .delay(ms, replied.signal)
    .then((): never => {
      throw new HttpError('timeout', `no reply within ${ms} ms`);
    });
  try {
    return await Promise.race([sending, timedOut]);
  } finally {
    replied.abort();
  }
}

/** A failed result. */
export const failure = (problem: HttpProblem): { ok: false; problem: HttpProblem } => ({
  ok: false,
  problem,
});

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const http = (): HttpClient => port('http');

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The platform's fetch, with an AbortController time-out (see HttpRequest.timeoutCovers). */
export function fetchHttpClient(
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      let headersIn = false;
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        headersIn = true;
        if (request.timeoutCovers === 'headers' && timer !== undefined) clearTimeout(timer);
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch (error) {
        if (timedOut) {
          throw new HttpError('timeout', `no reply within ${request.timeoutMs} ms`, headersIn);
        }
        throw new HttpError(
          'cannot-connect',
          error instanceof Error ? error.message : String(error),
          headersIn,
        );
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

/** Whether a host name is this machine's loopback, which browsers treat as secure. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return (
    LOOPBACK_V4.test(name) ||
    name === '[::1]' ||
    name === '::1' ||
    name === 'localhost' ||
    name.endsWith('.localhost')
  );
}

/**
 * The origin for a "host" or "host:port" text: https everywhere, plain http
 * only to loopback. Throws on a text that is not a host (and port).
 */
export function originFor(hostAndPort: string): string {
  const probe = new URL(`https://${hostAndPort}`);
  if (probe.username || probe.password || probe.pathname !== '/' || probe.search || probe.hash) {
    throw new TypeError(`not a host and port: ${hostAndPort}`);
  }
  const scheme = isLoopbackHost(probe.hostname) ? 'http' : 'https';
  return `${scheme}://${probe.host}`;
}
