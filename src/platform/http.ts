import { port } from './registry';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Covers the whole exchange, body included; none means wait for ever. */
  timeoutMs?: number;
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
  constructor(kind: HttpFailure, message: string) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const http = (): HttpClient => port('http');

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The platform's fetch, with an AbortController time-out over the whole exchange. */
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
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } catch (error) {
        if (timedOut) throw new HttpError('timeout', `no reply within ${request.timeoutMs} ms`);
        throw new HttpError(
          'cannot-connect',
          error instanceof Error ? error.message : String(error),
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
