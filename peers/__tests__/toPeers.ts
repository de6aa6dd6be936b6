// An HTTP client for the app's code under test that sends every theatre-server request to
// one of the peers' theatre ports, naming the theatre in the Host header as a browser would.
import { request as httpRequest } from 'node:http';

import type { HttpClient } from '../../src/platform/http';

export function toPeers(port: number): HttpClient {
  return {
    send: (req) =>
      new Promise((resolve, reject) => {
        const url = new URL(req.url);
        const call = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method: req.method,
            path: url.pathname + url.search,
            headers: { ...req.headers, host: `${url.hostname.split('.')[0]}.localhost:${port}` },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers as Record<string, string>,
                body: new Uint8Array(Buffer.concat(chunks)),
              }),
            );
          },
        );
        call.on('error', reject);
        call.end(req.body);
      }),
  };
}
