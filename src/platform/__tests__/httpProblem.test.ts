import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodeUtf8 } from '../../util/utf8';
import {
  BadDataError,
  exchange,
  fetchHttpClient,
  HttpError,
  type HttpProblem,
  problemOf,
  RefusedError,
} from '../http';
import { DataRangeError, DataTypeError } from '../dataErrors';
import { FakeHttp, installTestPorts, textResponse } from '../testing';

const readJson = (response: { body: Uint8Array }) =>
  JSON.parse(decodeUtf8(response.body)) as { type?: string; message?: string };

const thrown = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('did not throw');
};

describe('exchange problems', () => {
  test('each way an exchange fails maps onto one problem kind', () => {
    installTestPorts();
    const cases: [string, unknown, HttpProblem['kind']][] = [
      ['time-out', new HttpError('timeout', 'no reply'), 'timeout'],
      ['no connection', new HttpError('cannot-connect', 'Failed to fetch'), 'cannot-connect'],
      ['cut JSON', thrown(() => JSON.parse('{"type":"ok","n":')), 'unreadable'],
      ['bad UTF-8', thrown(() => decodeUtf8(new Uint8Array([0x7b, 0xc3, 0x28]))), 'unreadable'],
      ['wrong shape', new BadDataError('no "type"'), 'bad-data'],
      ['a decoder refusing a value', new DataTypeError('"n" is not a number'), 'bad-data'],
      ['a decoder refusing a range', new DataRangeError('the theatre list is empty'), 'bad-data'],
      ['a reader bug', new TypeError('x is undefined'), 'fault'],
      ['a thrown text', 'oops', 'fault'],
      ['error reply', new RefusedError('Seat taken'), 'refused'],
    ];
    for (const [name, error, kind] of cases) assert.equal(problemOf(error).kind, kind, name);
    assert.deepEqual(problemOf(new RefusedError('Seat taken')), {
      kind: 'refused',
      message: 'Seat taken',
      detail: 'RefusedError: refused: Seat taken',
    });
  });

  test('a fault in a reader is reported as a crash; a decoder refusing the data is not', async () => {
    const fake = new FakeHttp();
    const ports = installTestPorts({ http: fake });
    fake.handler = () => textResponse(200, '{"n":"1"}');
    const refused = await exchange({ method: 'GET', url: 'https://t/a' }, () => {
      throw new DataTypeError('"n" is not a number');
    });
    assert.deepEqual(refused, {
      ok: false,
      problem: { kind: 'bad-data', detail: 'TypeError: "n" is not a number' },
    });
    assert.equal(ports.crashReporter.reports.length, 0);
    const faulty = await exchange({ method: 'GET', url: 'https://t/a' }, (r) => {
      const reply = readJson(r) as unknown as { missing: { n: number } };
      return reply.missing.n;
    });
    assert.equal(faulty.ok ? 'ok' : faulty.problem.kind, 'fault');
    assert.equal(ports.crashReporter.reports.length, 1);
    assert.equal(ports.crashReporter.reports[0].fatal, false);
    assert.match(ports.crashReporter.reports[0].message, /undefined/);
  });

  test('a status outside the accepted ones is a problem and the body is not read', async () => {
    const fake = new FakeHttp();
    installTestPorts({ http: fake });
    const reads: string[] = [];
    const read = (r: { body: Uint8Array }) => {
      reads.push('read');
      return readJson(r);
    };
    const table: [number, string, readonly number[], HttpProblem['kind'] | 'ok'][] = [
      [200, '{"type":"ok"}', [200], 'ok'],
      [201, '', [201], 'ok'],
      [500, '{"type":"ok"}', [200], 'server-status'],
      [502, '<html>', [200], 'server-status'],
      [200, '{"type":', [200], 'unreadable'],
    ];
    for (const [status, body, accepted, want] of table) {
      fake.handler = () => textResponse(status, body);
      reads.length = 0;
      const result = await exchange(
        { method: 'GET', url: 'https://x.example/' },
        (r) => (status === 201 ? null : read(r)),
        accepted,
      );
      assert.equal(result.ok ? 'ok' : result.problem.kind, want, `${status} ${body}`);
      if (want === 'server-status') assert.equal(reads.length, 0);
      if (!result.ok && result.problem.kind === 'server-status') {
        assert.equal(result.problem.status, status);
      }
    }
    fake.handler = () => {
      throw new HttpError('cannot-connect', 'Failed to fetch');
    };
    const down = await exchange({ method: 'GET', url: 'https://x.example/' }, readJson);
    assert.deepEqual(down.ok ? null : down.problem.kind, 'cannot-connect');
  });

  test('the caller is told what was thrown, and only that', async () => {
    const fake = new FakeHttp();
    installTestPorts({ http: fake });
    const refusal = new BadDataError('no "type"');
    const cases: [string, () => ReturnType<typeof textResponse>, unknown, string][] = [
      [
        'the send',
        () => {
          throw new HttpError('timeout', 'no reply within 20000 ms');
        },
        'no reply within 20000 ms',
        'timeout',
      ],
      ['the reader', () => textResponse(200, '{"type":"ok"}'), refusal, 'bad-data'],
      ['a status refused', () => textResponse(500, '{"type":"ok"}'), undefined, 'server-status'],
    ];
    for (const [what, answer, expected, kind] of cases) {
      fake.handler = answer;
      const told: unknown[] = [];
      const result = await exchange(
        { method: 'GET', url: 'https://x.example/' },
        () => {
          throw refusal;
        },
        [200],
        { onThrow: (error) => told.push(error) },
      );
      assert.equal(result.ok ? 'ok' : result.problem.kind, kind, what);
      const [error] = told;
      if (expected === undefined) assert.deepEqual(told, [], what);
      else if (typeof expected === 'string') assert.equal((error as Error).message, expected, what);
      else assert.deepEqual(told, [expected], what);
    }
  });

  test('a time-out over the headers only lets a slow body finish', async () => {
    const client = fetchHttpClient(
      async () =>
        ({
          status: 200,
          headers: new Headers(),
          arrayBuffer: () =>
            new Promise<ArrayBuffer>((resolve) =>
              setTimeout(() => resolve(new TextEncoder().encode('{}').buffer), 60),
            ),
        }) as unknown as Response,
    );
    const reply = await client.send({
      method: 'POST',
      url: 'https://x.example/',
      timeoutMs: 20,
      timeoutCovers: 'headers',
    });
    assert.equal(decodeUtf8(reply.body), '{}');
  });
});
