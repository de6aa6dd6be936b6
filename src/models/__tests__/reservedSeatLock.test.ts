/*
 * Sends seat locks and releases through test ports and checks the posted bodies, the status texts,
 * the outcome and the trace counters. Each test scripts the server's reply in ports.http.handler,
 * runs the request and then reads what the ports recorded. A lock's outcome is returned and also
 * passed to the result handler, and failures become an unsuccessful outcome instead of a rejected
 * promise. Ports and the stored installation id must be in place before a request starts.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { HttpError, type HttpResponse } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { Location } from '../location';
import { LockResponse, ReservedSeatLock, Section } from '../reservedSeatLock';
import { AppInstance } from '../shoppingCart/appInstance';
import { Seat } from '../shoppingCart/seat';

/**
 * The vlk value also begins the host name of the expected address, so the two constants have to
 * change together.
 */
const theatre = new Location({ vlk: '1001' });
const ADDRESS = 'https://1001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/RESERVEDREQUEST.JSON';
const INSTANCE = 'a1b2c3d4-0000-4000-8000-000000000001';

const seat = (seatID: number, row: number, col: number) =>
  new Seat({ seatID, row, col, rowDesc: 'H', seatDesc: String(col) });

let ports: TestPorts;
// The ports come first because the id is written into their preferences. AppInstance is reset so
// that an id from an earlier test cannot be used in place of the stored one, which is kept as JSON
// text, quotes included.
beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
  ports.preferences.raw.set('AppUUID', JSON.stringify(INSTANCE));
});

/**
 * Builds a new lock per call, even for the same seats, and each lock brings its own tag.
 */
const lockOf = (seats: Seat[]) =>
  new ReservedSeatLock({
    location: theatre,
    sections: [new Section({ scheduleId: 50012, placeId: 2, seats })],
    softareInstanceId: INSTANCE,
  });

/**
 * Gathers the status texts and results in the order of the callbacks, so a test can compare them
 * with the returned outcome. The default lock is created anew for each call.
 */
async function send(lock = lockOf([seat(10807, 8, 7)])) {
  const statuses: string[] = [];
  const results: LockResponse[] = [];
  const outcome = await lock.sendRequest(
    (text) => statuses.push(text),
    (response) => results.push(response),
  );
  return { outcome, statuses, results };
}

describe('a seat lock', () => {
  test('posts the seats of one section in order, with a new tag per lock', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    const seats = [seat(10807, 8, 7), seat(10808, 8, 8), seat(10909, 9, 9)];
    await send(lockOf(seats));
    await send(lockOf(seats));
    const [first, second] = ports.http.requests;
    assert.equal(first.method, 'POST');
    assert.equal(first.url, ADDRESS);
    assert.equal(first.timeoutMs, 20_000, 'over the whole exchange, body included');
    assert.equal(first.headers, undefined);
    // The tag is generated, so it is read from the body first and then put into the expected text.
    // Comparing text instead of parsed objects also fixes the key order and rules out extra keys.
    const tag = JSON.parse(first.body!).remoteTagId;
    assert.equal(
      first.body,
      `{"version":1,"remoteInstanceId":"${INSTANCE}","remoteTagId":"${tag}","sections":[` +
        '{"scheduleId":50012,"placeId":2,"seats":[{"row":8,"col":7,"reservedSeatID":10807},' +
        '{"row":8,"col":8,"reservedSeatID":10808},{"row":9,"col":9,"reservedSeatID":10909}]}]}',
    );
    const again = JSON.parse(second.body!);
    // Both locks hold the same seats, so a tag derived from the seats alone would repeat here. The
    // installation id, in contrast, must stay the same.
    assert.notEqual(again.remoteTagId, tag);
    assert.equal(again.remoteInstanceId, INSTANCE);
    assert.ok(ports.console.lines.includes(first.body!), 'the body goes to the console');
  });

  test('turns every reply and failure into one outcome, with its steps and trace counter', async () => {
    // The full run of steps in order. A failed exchange stops after the second, and a body that
    // cannot be decoded stops after the third.
    const ALL = [
      'Creating Request',
      'Sending Request',
      'waiting for response',
      'processing response',
    ];
    const cases: {
      name: string;
      reply: () => HttpResponse;
      success: boolean;
      message: string | RegExp | null;
      statuses: string[];
      metrics: Record<string, number>;
    }[] = [
      {
        name: 'locked',
        reply: () => textResponse(200, '{"type":"reservedResponse"}'),
        success: true,
        message: null,
        statuses: ALL,
        metrics: { success: 1 },
      },
      {
        name: 'refused with a text',
        // The trace counts understood replies, not granted locks: a refusal has success false in
        // the outcome but still raises the counter 'success'.
        reply: () => textResponse(200, '{"type":"error","errorMessage":"Seat H-7 is taken"}'),
        success: false,
        message: 'Seat H-7 is taken',
        statuses: ALL,
        metrics: { success: 1 },
      },
      {
        name: 'refused without a text',
        // Without a text from the server the message stays null and is not replaced by 'unknown',
        // which is used for replies that could not be understood.
        reply: () => textResponse(200, '{"type":"error"}'),
        success: false,
        message: null,
        statuses: ALL,
        metrics: { success: 1 },
      },
      {
        name: 'status 500',
        // The body 'oops' does not reach the caller. The status alone leads to 'unknown', after
        // all four steps have been reported.
        reply: () => textResponse(500, 'oops'),
        success: false,
        message: 'unknown',
        statuses: ALL,
        metrics: { failed: 1 },
      },
      {
        name: 'a type we do not know',
        reply: () => textResponse(200, '{"type":"lockedMaybe"}'),
        success: false,
        message: 'unknown',
        statuses: ALL,
        metrics: { failed: 1 },
      },
      {
        name: 'no type',
        reply: () => textResponse(200, '{}'),
        success: false,
        message: 'unknown',
        statuses: ALL,
        metrics: { failed: 1 },
      },
      {
        name: 'not JSON',
        // Here the parser's own error text becomes the message, so just a part of it is compared.
        reply: () => textResponse(200, 'Locked!'),
        success: false,
        message: /not valid JSON/,
        statuses: ALL,
        metrics: { failed: 1 },
      },
      {
        name: 'no reply in time',
        // When the exchange itself fails, neither counter is raised and the trace metrics stay
        // empty. The error's message is passed on as it is.
        reply: () => {
          throw new HttpError('timeout', 'no reply within 20000 ms');
        },
        success: false,
        message: 'no reply within 20000 ms',
        statuses: ALL.slice(0, 2),
        metrics: {},
      },
      {
        name: 'no connection',
        reply: () => {
          throw new HttpError('cannot-connect', 'Failed to fetch');
        },
        success: false,
        message: 'Failed to fetch',
        statuses: ALL.slice(0, 2),
        metrics: {},
      },
      {
        name: 'a body that is not UTF-8',
        // The byte 0xff cannot occur in UTF-8, so decoding fails after the reply has arrived but
        // before 'processing response' is reported.
        reply: () => ({ status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff]) }),
        success: false,
        message: /malformed UTF-8/,
        statuses: ALL.slice(0, 3),
        metrics: {},
      },
    ];
    for (const c of cases) {
      // New ports per case give an empty list of traces, so the first 'lockSeats' trace found
      // below belongs to this case.
      ports = installTestPorts();
      ports.http.handler = c.reply;
      const { outcome, statuses, results } = await send();
      assert.equal(outcome.success, c.success, c.name);
      if (c.message instanceof RegExp) assert.match(outcome.errorMessage ?? '', c.message, c.name);
      else assert.equal(outcome.errorMessage, c.message, c.name);
      assert.deepEqual(statuses, c.statuses, c.name);
      // The handler must be called exactly once, with the same content that sendRequest returns,
      // on success and failure alike.
      assert.deepEqual(results, [outcome], `${c.name}: one result, the returned one`);
      const [trace] = ports.performance.named('lockSeats');
      assert.deepEqual(trace.metrics, c.metrics, c.name);
      // The trace has to be stopped on the failure paths too, not just after a usable reply.
      assert.deepEqual([trace.started, trace.stopped], [true, true], c.name);
    }
  });

  test('a reply that is not JSON is written to the console as a failure', async () => {
    ports.http.handler = () => textResponse(200, 'Locked!');
    await send();
    // The raw body is logged as well as the error, which lets a reader of the console see what the
    // server sent.
    assert.ok(ports.console.lines.includes('Locked!'));
    assert.ok(ports.console.lines.some((l) => l.startsWith('ex=')));
  });

  // The handler throws while it is told of the lock. The error is caught inside sendRequest and
  // the handler is called a second time with a failed response, so a handler must cope with true
  // followed by false. The trace then counts 'failed' and no 'success'.
  test('a result handler that fails on a lock still ends in one failed outcome', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    const seen: LockResponse[] = [];
    const outcome = await lockOf([seat(1, 1, 1)]).sendRequest(
      () => {},
      (response) => {
        seen.push(response);
        if (response.success) throw new Error('dialog gone');
      },
    );
    assert.equal(outcome.success, false);
    assert.equal(outcome.errorMessage, 'dialog gone');
    assert.deepEqual(
      seen.map((r) => r.success),
      [true, false],
    );
    assert.deepEqual(ports.performance.named('lockSeats')[0].metrics, { failed: 1 });
  });

  test('a trace that cannot be made fails the lock before anything is sent', async () => {
    // The trace is made before the first status text and before the request, so a refusal leaves
    // both lists empty. The handler still gets its one failed result.
    ports.performance.refuse = true;
    const { outcome, statuses, results } = await send();
    assert.equal(outcome.success, false);
    assert.match(outcome.errorMessage ?? '', /refused/);
    assert.deepEqual(statuses, []);
    assert.deepEqual(results, [outcome]);
    assert.equal(ports.http.requests.length, 0);
  });

  test('reads replies by type', () => {
    assert.equal(LockResponse.fromJSON('{"type":"reservedResponse"}')?.success, true);
    assert.equal(LockResponse.fromJSON('{"type":"error","errorMessage":"x"}')?.errorMessage, 'x');
    // The type is compared with its case, so 'Error' is unknown and gives null, whereas JSON of
    // the wrong shape, such as an array, throws.
    assert.equal(LockResponse.fromJSON('{"type":"Error"}'), null);
    assert.throws(() => LockResponse.fromJSON('[1]'));
  });
});

describe('releasing the locks', () => {
  test('posts exactly the installation and the release flag, and logs the reply', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"releaseResponse"}');
    await ReservedSeatLock.releaseLocks(theatre);
    const [request] = ports.http.requests;
    assert.equal(request.url, ADDRESS);
    assert.equal(request.method, 'POST');
    assert.equal(request.timeoutMs, 20_000);
    // A release carries no tag and no sections; the installation id alone says whose locks to
    // drop. The id is not passed in, so it has to come from the one stored in beforeEach.
    assert.equal(request.body, `{"version":1,"remoteInstanceId":"${INSTANCE}","release":true}`);
    assert.ok(ports.console.lines.includes('{"type":"releaseResponse"}'));
  });

  // The awaited calls must resolve in both cases, since a rejection would fail the test. The text
  // of the 503 reply is not logged, and two calls make two requests, so there is no second try.
  test('completes quietly when the server cannot be reached or answers an error', async () => {
    ports.http.handler = () => {
      throw new HttpError('cannot-connect', 'Failed to fetch');
    };
    await ReservedSeatLock.releaseLocks(theatre);
    ports.http.handler = () => textResponse(503, 'busy');
    await ReservedSeatLock.releaseLocks(theatre);
    assert.ok(!ports.console.lines.includes('busy'));
    assert.equal(ports.http.requests.length, 2);
  });

  test('a failure before the exchange is written to the console, and nothing is sent', async () => {
    // Makes reading the stored id fail. The reset that follows is needed, because an id already
    // held in memory could hide the failure.
    ports.preferences.failOpen = true;
    AppInstance._resetForTests();
    await ReservedSeatLock.releaseLocks(theatre);
    assert.equal(ports.http.requests.length, 0);
    // The error is logged and not thrown to the caller, so a failed release shows up in the
    // console alone.
    assert.ok(ports.console.lines.some((l) => l.startsWith('ex=')));
  });
});
