import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { exchange, fetchHttpClient, HttpError, statusProblem } from '../http';
import { installTestPorts, textResponse } from '../testing';

const never = (signal?: AbortSignal | null) =>
  new Promise<never>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });

describe('failures before and after the reply started', () => {
  test('no headers in time is a time-out before the reply; a body cut short comes after it', async () => {
    const silent = fetchHttpClient((_url, init) => never(init.signal));
    const early = await silent
      .send({ method: 'POST', url: 'https://x.example/', timeoutMs: 20, timeoutCovers: 'headers' })
      .catch((e: unknown) => e);
    assert.ok(early instanceof HttpError);
    assert.deepEqual([early.kind, early.afterHeaders], ['timeout', false]);

    const cut = fetchHttpClient(
      async () =>
        ({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () => Promise.reject(new TypeError('network error')),
        }) as unknown as Response,
    );
    const late = await cut
      .send({ method: 'POST', url: 'https://x.example/' })
      .catch((e: unknown) => e);
    assert.ok(late instanceof HttpError);
    assert.deepEqual([late.kind, late.afterHeaders], ['cannot-connect', true]);
  });

  test('"any" reads the body whatever the status', async () => {
    const fake = installTestPorts().http;
    fake.handler = () => textResponse(503, 'body');
    const result = await exchange(
      { method: 'GET', url: 'https://x.example/' },
      () => 'read',
      'any',
    );
    assert.deepEqual(result, { ok: true, value: 'read' });
    assert.equal(statusProblem({ status: 599 }, 'any'), null);
  });
});
