// The phone's network, for the smoke run: name lookup and the HTTP stack. Each request goes
// to the local peer that stands for its host; the peers tell theatres apart by the Host
// header ("<theatre>.localhost"), which this sends as the name asked for would.
import { request } from 'node:http';

/** Where a request for `url` goes: a loopback port and the Host header to send. */
export type Route = (url: URL) => { port: number; host: string } | null;

type Init = {
  method?: string;
  headers?: Record<string, string> | [string, string][] | Headers;
  body?: string | Uint8Array | ArrayBuffer | null;
  signal?: AbortSignal | null;
};

function headerList(headers: Init['headers']): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) return headers;
  if (typeof (headers as Headers).forEach === 'function') {
    const list: [string, string][] = [];
    (headers as Headers).forEach((value, key) => list.push([key, value]));
    return list;
  }
  return Object.entries(headers as Record<string, string>);
}

function bodyBytes(body: Init['body']): Buffer | null {
  if (body == null) return null;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(body instanceof ArrayBuffer ? new Uint8Array(body) : body);
}

/** A `fetch` whose requests reach the peers; a host without a route cannot be reached. */
export function routedFetch(route: Route): typeof fetch {
  return (async (input: string | URL, init: Init = {}) => {
    const url = new URL(String(input));
    const target = route(url);
    if (target === null) throw new TypeError(`Network request failed: ${url.host}`);
    const signal = init.signal ?? null;
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const body = bodyBytes(init.body);
    return new Promise<Response>((resolve, reject) => {
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: target.port,
          method: init.method ?? 'GET',
          path: url.pathname + url.search,
          headers: Object.fromEntries([['host', target.host], ...headerList(init.headers)]),
          // No kept connections: nothing is left open when the run ends.
          agent: false,
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (c: Buffer) => chunks.push(c));
          reply.on('error', reject);
          reply.on('end', () => {
            const status = reply.statusCode ?? 0;
            const headers = new Headers();
            for (const [key, value] of Object.entries(reply.headers)) {
              if (value !== undefined) headers.set(key, String(value));
            }
            const empty = status === 204 || status === 304 || init.method === 'HEAD';
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      const abort = () => {
        outgoing.destroy();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      };
      signal?.addEventListener('abort', abort, { once: true });
      outgoing.on('close', () => signal?.removeEventListener('abort', abort));
      outgoing.on('error', (error) => reject(new TypeError(`Network request failed: ${error}`)));
      outgoing.end(body ?? undefined);
    });
  }) as typeof fetch;
}
