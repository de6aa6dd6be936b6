// The local peers: one process serving the web build, the schedule service and
// the theatres' ticketing servers on loopback, from a fixture.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

import type { Fixture } from './fixture';
import { registerGraphics } from './graphics';
import { installPayments } from './payments';
import { posterPng, scheduleDocument, theatreListDocument } from './schedule';
import { registerTheatreFiles } from './theatre';

export interface PeerRequest {
  method: string;
  host: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface PeerReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Streams this file as the body instead. */
  file?: string;
}

/** Misbehaviour for requests whose path contains `path`. */
export interface Fault {
  path: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Answer with this status and body instead. */
  status?: number;
  body?: string;
  /** Send only the first half of the normal body, then cut the connection. */
  truncate?: boolean;
  /** Never answer (until the peers close). */
  hang?: boolean;
  /** Answer only once this has settled (after any delay). */
  until?: Promise<unknown>;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export type TheatreHandler = (request: PeerRequest, vlk: string) => PeerReply | Promise<PeerReply>;

export type WebHandler = (request: PeerRequest) => PeerReply | Promise<PeerReply>;

export interface PeerOptions {
  fixture: Fixture;
  /** Port of the web build and schedule service; 0 picks a free one. */
  webPort?: number;
  /** Ports of the theatre servers (the regular and the test theatre's). */
  theatrePorts?: number[];
  /** Folder of the web build to serve; none serves no pages. */
  webRoot?: string;
  host?: string;
}

export interface Peers {
  readonly webPort: number;
  readonly theatrePorts: number[];
  readonly url: string;
  fixture: Fixture;
  readonly requests: PeerRequest[];
  readonly faults: Fault[];
  /** Adds or replaces the handler of one theatre-server file ("SHOWINFO.JSON"). */
  theatreFile(name: string, handler: TheatreHandler): void;
  /** Adds or replaces the handler of the web origin's paths under a prefix ("/hosted/"). */
  webFile(prefix: string, handler: WebHandler): void;
  close(): Promise<void>;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'test, If-Modified-Since, Content-Type',
  'Access-Control-Expose-Headers': 'Last-Modified, Content-Length',
  'Access-Control-Max-Age': '600',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The export names its bundles and assets after a hash of their content.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * How the browser may keep a file of the web build: a hashed file never changes under its
 * name, so it is kept for good; the rest (index.html above all) is asked again every time,
 * with validators so that an unchanged file costs a 304.
 */
export function webFileCaching(
  file: string,
  request: IncomingMessage['headers'],
): { headers: Record<string, string>; fresh: boolean } {
  if (HASHED_NAME.test(basename(file))) {
    return { headers: { 'Cache-Control': 'public, max-age=31536000, immutable' }, fresh: false };
  }
  const stat = statSync(file);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
  const headers = { 'Cache-Control': 'no-cache', ETag: etag, 'Last-Modified': lastModified };
  const match = request['if-none-match'];
  const since = request['if-modified-since'];
  const fresh =
    match !== undefined
      ? match.split(',').some((tag) => tag.trim() === etag)
      : since !== undefined && Date.parse(since) >= Date.parse(lastModified);
  return { headers, fresh };
}

export async function startPeers(options: PeerOptions): Promise<Peers> {
  const host = options.host ?? '127.0.0.1';
  const requests: PeerRequest[] = [];
  const faults: Fault[] = [];
  const theatreFiles = new Map<string, TheatreHandler>();
  const webFiles = new Map<string, WebHandler>();
  const posters = new Map<string, Buffer>();
  const hanging = new Set<ServerResponse>();
  const state = { fixture: options.fixture };

  function scheduleService(req: PeerRequest): PeerReply | null {
    const fixture = state.fixture;
    let m = /^\/schedules\/scheduleV1\/C([^/]+)\.json$/.exec(req.path);
    if (m) {
      if (m[1] !== fixture.chainId) return { status: 404, body: 'no such chain' };
      return json(200, theatreListDocument(fixture));
    }
    m = /^\/schedules\/scheduleV1\/L([^/]+)\.json$/.exec(req.path);
    if (m) {
      const theatre = fixture.theatres.find((t) => t.vlk === m![1]);
      if (!theatre) return { status: 404, body: 'no such theatre' };
      // no-cache: the browser must not answer the app's load from its own copy.
      const headers = { 'Last-Modified': theatre.lastModified, 'Cache-Control': 'no-cache' };
      if (req.headers['if-modified-since'] === theatre.lastModified) {
        return { status: 304, headers };
      }
      return {
        ...json(200, scheduleDocument(fixture, theatre)),
        headers: { ...headers, 'Content-Type': 'application/json' },
      };
    }
    m = /^\/schedules\/graphics\/([^/_]+)_(\d+)_(\d+)_85\.jpg$/.exec(req.path);
    if (m) {
      const title = fixture.titles.find((t) => t.posterHash === m![1]);
      const width = Number(m[2]);
      const height = Number(m[3]);
      if (!title || width > 400 || height > 600) return { status: 404, body: 'no such image' };
      const key = req.path;
      if (!posters.has(key)) posters.set(key, posterPng(title, width, height));
      return {
        status: 200,
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
        body: posters.get(key),
      };
    }
    return null;
  }

  function staticFile(req: PeerRequest): PeerReply | null {
    if (!options.webRoot || req.method !== 'GET') return null;
    const root = resolve(options.webRoot);
    const wanted = normalize(join(root, decodeURIComponent(req.path)));
    // Anything that is not a file of the build gets the app's page (client-side routes).
    const isFile = wanted.startsWith(root + sep) && existsSync(wanted) && statSync(wanted).isFile();
    const file = isFile ? wanted : join(root, 'index.html');
    if (!existsSync(file)) return { status: 404, body: 'the web build is missing' };
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const { headers, fresh } = webFileCaching(file, req.headers);
    if (fresh) return { status: 304, headers };
    return { status: 200, headers: { ...headers, 'Content-Type': type }, file };
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    handle: (r: PeerRequest) => Promise<PeerReply>,
  ) {
    const url = new URL(req.url ?? '/', 'http://peer');
    const request: PeerRequest = {
      method: req.method ?? 'GET',
      host: (req.headers.host ?? '').toLowerCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: await readBody(req),
    };
    if (request.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    requests.push(request);
    const fault = faults.find(
      (f) => request.path.includes(f.path) && (f.times === undefined || f.times > 0),
    );
    if (fault?.times !== undefined) fault.times -= 1;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.until) await fault.until.catch(() => undefined);
    if (fault?.hang) {
      hanging.add(res);
      return;
    }
    let reply: PeerReply;
    if (fault?.status !== undefined) {
      reply = { status: fault.status, body: fault.body ?? '' };
    } else {
      try {
        reply = await handle(request);
      } catch (error) {
        reply = { status: 500, body: String(error) };
      }
    }
    const headers = { ...CORS, ...reply.headers };
    if (reply.file !== undefined) {
      res.writeHead(reply.status, headers);
      createReadStream(reply.file).pipe(res);
      return;
    }
    const body = reply.body ?? '';
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    if (fault?.truncate) {
      res.writeHead(reply.status, { ...headers, 'Content-Length': String(bytes.length) });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      res.destroy();
      return;
    }
    res.writeHead(reply.status, headers).end(bytes);
  }

  const web = createServer((req, res) => {
    void answer(req, res, async (r) => {
      const prefix = [...webFiles.keys()].find((p) => r.path.startsWith(p));
      if (prefix !== undefined) return webFiles.get(prefix)!(r);
      return scheduleService(r) ?? staticFile(r) ?? { status: 404, body: 'not found' };
    });
  });

  const theatreServer = () =>
    createServer((req, res) => {
      void answer(req, res, async (r) => {
        // "<theatre>.localhost:<port>" names the theatre.
        const vlk = r.host.split(':')[0].split('.')[0];
        const m = /^\/APP\/VUZUVEZIVA\/([^/]+)$/.exec(r.path);
        const handler = m ? theatreFiles.get(m[1].toUpperCase()) : undefined;
        if (!handler) return { status: 404, body: 'unknown request' };
        return handler(r, vlk);
      });
    });

  const listen = (server: Server, port: number) =>
    new Promise<number>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => ok((server.address() as AddressInfo).port));
    });

  const theatreServers = (options.theatrePorts ?? [2235, 2245]).map(() => theatreServer());
  const webPort = await listen(web, options.webPort ?? 0);
  const theatrePorts: number[] = [];
  try {
    for (const [i, server] of theatreServers.entries()) {
      theatrePorts.push(await listen(server, (options.theatrePorts ?? [2235, 2245])[i]));
    }
  } catch (error) {
    web.close();
    theatreServers.forEach((s) => s.listening && s.close());
    throw error;
  }

  registerTheatreFiles(
    { theatreFile: (name, h) => theatreFiles.set(name.toUpperCase(), h) },
    () => state.fixture,
  );
  registerGraphics((name, handler) => theatreFiles.set(name.toUpperCase(), handler));

  const peers: Peers = {
    webPort,
    theatrePorts,
    url: `http://localhost:${webPort}/`,
    get fixture() {
      return state.fixture;
    },
    set fixture(next: Fixture) {
      state.fixture = next;
      posters.clear();
    },
    requests,
    faults,
    theatreFile(name, handler) {
      theatreFiles.set(name.toUpperCase(), handler);
    },
    webFile(prefix, handler) {
      webFiles.set(prefix, handler);
    },
    async close() {
      hanging.forEach((res) => res.destroy());
      const servers = [web, ...theatreServers];
      servers.forEach((s) => s.closeAllConnections());
      await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    },
  };
  installPayments(peers);
  return peers;
}

function json(status: number, body: string): PeerReply {
  return { status, headers: { 'Content-Type': 'application/json' }, body };
}
