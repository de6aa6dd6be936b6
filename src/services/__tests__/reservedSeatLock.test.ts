/*
 * Exercises the seat-lock request and its release through substitute ports for HTTP, clock,
 * preferences, console, tracing and page exit. A test sets the HTTP handler, runs the lock or the
 * release, then reads back what the ports recorded: request bodies, console lines, trace counters
 * and stored preferences. The record of held theatres ties the halves together, because a
 * successful lock adds a theatre and a successful release removes it. Retries run on the test
 * clock, so a pending release makes progress only while a test advances that clock.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { HttpError, type HttpResponse } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { LockResponse, ReservedSeatLock, Section } from '../reservedSeatLock';
import { HeldSeatLocks } from '../seatLockRelease';
import { AppInstance } from '../../models/shoppingCart/appInstance';
import { Seat } from '../../models/shoppingCart/seat';
import { aTheatre } from '../../models/__tests__/builders';

const theatre = aTheatre('1001');
/**
 * The theatre number is part of the host name, so each theatre is contacted at its own address.
 */
const ADDRESS = 'https://1001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/RESERVEDREQUEST.JSON';
/**
 * The same identifier is given to locks directly and stored in the preferences, because a release
 * receives only the theatre and has to find the identifier itself.
 */
const INSTANCE = 'a1b2c3d4-0000-4000-8000-000000000001';

/**
 * The row and seat descriptions never reach the server: the expected request body below holds only
 * row, col and reservedSeatID.
 */
const seat = (seatID: number, row: number, col: number) =>
  new Seat({ seatID, row, col, rowDesc: 'H', seatDesc: String(col) });

let ports: TestPorts;
// Ports come first, since the identifier is stored in them. The reset then makes the identifier
// come from these preferences instead of from an earlier test.
beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
  // The stored value is JSON text, quotes included, while request bodies carry the identifier
  // without the extra quoting.
  ports.preferences.raw.set('AppUUID', JSON.stringify(INSTANCE));
});

const lockOf = (seats: Seat[]) =>
  new ReservedSeatLock({
    location: theatre,
    sections: [new Section({ scheduleId: 50012, placeId: 2, seats })],
    softareInstanceId: INSTANCE,
  });

/**
 * The default argument is evaluated on each call, so every plain send() builds its own lock for
 * seat 10807. Both callbacks only record, which lets a test compare the reported steps and results
 * with the returned outcome.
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
    // Both locks get the same seats, which leaves the tag as the only part of the two bodies that
    // may differ.
    await send(lockOf(seats));
    await send(lockOf(seats));
    const [first, second] = ports.http.requests;
    assert.equal(first.method, 'POST');
    assert.equal(first.url, ADDRESS);
    assert.equal(first.timeoutMs, 20_000, 'over the whole exchange, body included');
    assert.equal(first.headers, undefined);
    // The tag is generated, so it is read out of the body and put back into the expected text.
    // Comparing text instead of parsed objects also pins the key order and rules out additional
    // fields.
    const tag = JSON.parse(first.body!).remoteTagId;
    assert.equal(
      first.body,
      `{"version":1,"remoteInstanceId":"${INSTANCE}","remoteTagId":"${tag}","sections":[` +
        '{"scheduleId":50012,"placeId":2,"seats":[{"row":8,"col":7,"reservedSeatID":10807},' +
        '{"row":8,"col":8,"reservedSeatID":10808},{"row":9,"col":9,"reservedSeatID":10909}]}]}',
    );
    const again = JSON.parse(second.body!);
    assert.notEqual(again.remoteTagId, tag);
    assert.equal(again.remoteInstanceId, INSTANCE);
    assert.ok(ports.console.lines.includes(first.body!), 'the body goes to the console');
  });

  test('turns every reply and failure into one outcome, with its steps and trace counter', async () => {
    // Steps are reported in this order, and the cases below cut the list where the exchange stops.
    // Two steps mean that no reply came, three that a reply came but its bytes could not be
    // decoded, four that its text was examined.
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
      /**
       * The counter tells whether the reply was understood, not whether the seats were locked: a
       * refusal still counts as success. A reply with readable text that cannot be used counts as
       * failed, and an exchange that yields no text counts as neither.
       */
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
        reply: () => textResponse(200, '{"type":"error","errorMessage":"Seat H-7 is taken"}'),
        success: false,
        message: 'Seat H-7 is taken',
        statuses: ALL,
        metrics: { success: 1 },
      },
      {
        name: 'refused without a text',
        // A refusal without a text keeps a null message. The message 'unknown' is for replies that
        // cannot be interpreted at all, such as a status 500 or an unfamiliar type.
        reply: () => textResponse(200, '{"type":"error"}'),
        success: false,
        message: null,
        statuses: ALL,
        metrics: { success: 1 },
      },
      {
        name: 'status 500',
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
        reply: () => textResponse(200, 'Locked!'),
        success: false,
        message: /not valid JSON/,
        statuses: ALL,
        metrics: { failed: 1 },
      },
      {
        name: 'no reply in time',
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
        // before its content is processed.
        reply: () => ({ status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff]) }),
        success: false,
        message: /malformed UTF-8/,
        statuses: ALL.slice(0, 3),
        metrics: {},
      },
    ];
    for (const c of cases) {
      // New ports for each case keep the traces apart; otherwise the first 'lockSeats' trace would
      // always be the one from the first case.
      ports = installTestPorts();
      ports.http.handler = c.reply;
      const { outcome, statuses, results } = await send();
      assert.equal(outcome.success, c.success, c.name);
      if (c.message instanceof RegExp) assert.match(outcome.errorMessage ?? '', c.message, c.name);
      else assert.equal(outcome.errorMessage, c.message, c.name);
      assert.deepEqual(statuses, c.statuses, c.name);
      // Comparing with a one-element list also proves that the result callback ran exactly once,
      // on failures too.
      assert.deepEqual(results, [outcome], `${c.name}: one result, the returned one`);
      const [trace] = ports.performance.named('lockSeats');
      assert.deepEqual(trace.metrics, c.metrics, c.name);
      // The trace has to be stopped on every path, including those where the exchange throws.
      assert.deepEqual([trace.started, trace.stopped], [true, true], c.name);
    }
  });

  test('a reply that is not JSON is written to the console as a failure', async () => {
    ports.http.handler = () => textResponse(200, 'Locked!');
    await send();
    assert.ok(ports.console.lines.includes('Locked!'));
    // Two entries are expected: the raw reply, which shows what the server sent, and the exception
    // raised by parsing it.
    assert.ok(ports.console.lines.some((l) => l.startsWith('ex=')));
  });

  test('a result handler that fails on a lock still ends in one failed outcome', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    const seen: LockResponse[] = [];
    const outcome = await lockOf([seat(1, 1, 1)]).sendRequest(
      () => {},
      (response) => {
        seen.push(response);
        // Throws only for the successful response. The error leads to a second call with a failed
        // response, and that call has to return normally for the outcome to be delivered.
        if (response.success) throw new Error('dialog gone');
      },
    );
    assert.equal(outcome.success, false);
    assert.equal(outcome.errorMessage, 'dialog gone');
    assert.deepEqual(
      seen.map((r) => r.success),
      [true, false],
    );
    // No success is counted beside the failure, so the success counter may be raised only after
    // the result handler has returned.
    assert.deepEqual(ports.performance.named('lockSeats')[0].metrics, { failed: 1 });
  });

  test('a trace that cannot be made fails the lock before anything is sent', async () => {
    // The trace is created before the first step is reported, which is why even 'Creating Request'
    // is missing from the statuses.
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
    // Type names are case-sensitive. An unfamiliar type gives null, whereas JSON that is not an
    // object, like the list below, throws.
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
    // A release names no seats, sections or tag, so it applies to the installation as a whole.
    // That is why a late release could also hit seats locked in the meantime.
    assert.equal(request.body, `{"version":1,"remoteInstanceId":"${INSTANCE}","release":true}`);
    assert.ok(ports.console.lines.includes('{"type":"releaseResponse"}'));
  });

  test('a failed release is tried again in the background with a growing pause', async () => {
    // Four different failures in a row, each of which has to lead to another attempt. The last has
    // status 200 but JSON that is cut off, so the status alone does not make a release successful.
    const failures: [string, () => HttpResponse][] = [
      [
        'no connection',
        () => {
          throw new HttpError('cannot-connect', 'Failed to fetch');
        },
      ],
      [
        'time-out',
        () => {
          throw new HttpError('timeout', 'no reply within 20000 ms');
        },
      ],
      ['status 500', () => textResponse(500, 'busy')],
      ['unreadable', () => textResponse(200, '{"type":"relea')],
    ];
    let calls = 0;
    ports.http.handler = () => {
      // The fifth call reads past the end of the list and gets undefined, which selects the
      // successful reply.
      const failure = failures[calls++];
      return failure === undefined ? textResponse(200, '{"type":"releaseResponse"}') : failure[1]();
    };
    // Recorded by hand because no lock is made here; the checks at the end need an entry that the
    // release can remove.
    HeldSeatLocks.remember(theatre, INSTANCE);
    let done = false;
    // Not awaited, because the release finishes only when the clock is advanced further down.
    // Awaiting it here would hang the test.
    void ReservedSeatLock.releaseLocks(theatre).then(() => (done = true));
    // Advancing by zero lets pending asynchronous work run, so the first attempt goes out without
    // any pause.
    await ports.clock.advance(0);
    assert.equal(ports.http.requests.length, 1);
    // 2, 4 and 8 seconds, then 16: a server that is down is not hammered.
    for (const [pause, attempts] of [
      [1_999, 1],
      [1, 2],
      [3_999, 2],
      [1, 3],
      [8_000, 4],
      [16_000, 5],
    ]) {
      // The steps straddle each limit: 1,999 ms after the first attempt there is still one
      // request, and 1 ms more brings the second. Likewise 3,999 ms changes nothing and the next 1
      // ms brings the third.
      await ports.clock.advance(pause);
      assert.equal(ports.http.requests.length, attempts, `after ${pause} ms`);
    }
    // The fifth reply still has to be processed before the release promise resolves.
    await ports.clock.advance(0);
    assert.equal(done, true);
    assert.equal(HeldSeatLocks.isHeld('1001'), false);
    // The entry in memory changes at once, but the preference is written asynchronously, so the
    // write has to finish before it is read.
    await HeldSeatLocks.settled();
    assert.equal(ports.preferences.raw.get('heldSeatLocks'), JSON.stringify('[]'));
  });

  test('gives up after five attempts and keeps the theatre for the next start', async () => {
    ports.http.handler = () => textResponse(503, 'busy');
    HeldSeatLocks.remember(theatre, INSTANCE);
    const release = ReservedSeatLock.releaseLocks(theatre);
    // Each step is as long as the longest pause, so five of them cover the pauses of 2, 4, 8 and
    // 16 seconds with room to spare.
    for (let i = 0; i < 5; i++) await ports.clock.advance(16_000);
    await release;
    assert.equal(ports.http.requests.length, 5);
    assert.ok(!ports.console.lines.includes('busy'));
    assert.equal(HeldSeatLocks.isHeld('1001'), true);
    await HeldSeatLocks.settled();
    // The preference is encoded twice, a JSON string that itself contains a JSON list, hence the
    // two parses.
    assert.deepEqual(JSON.parse(JSON.parse(ports.preferences.raw.get('heldSeatLocks')!)), [
      { vlk: '1001', remoteInstanceId: INSTANCE },
    ]);
  });

  test('a new lock at the theatre stops the retries of an older release', async () => {
    ports.http.handler = () => textResponse(500, '');
    HeldSeatLocks.remember(theatre, INSTANCE);
    const release = ReservedSeatLock.releaseLocks(theatre);
    await ports.clock.advance(0);
    // Remembering the theatre again stands for a newer lock. Another release attempt would free
    // those new seats as well, since its body cannot tell them from the old ones.
    HeldSeatLocks.remember(theatre, INSTANCE);
    // One minute is longer than all the pauses together, 30 seconds, so a surviving retry would
    // show up as a second request.
    await ports.clock.advance(60_000);
    await release;
    assert.equal(ports.http.requests.length, 1);
    assert.equal(HeldSeatLocks.isHeld('1001'), true);
  });

  test('a failure before the exchange is written to the console, and nothing is sent', async () => {
    ports.preferences.failOpen = true;
    // Without this reset an identifier already held in memory could be used, and the failing
    // preferences would go unnoticed.
    AppInstance._resetForTests();
    const release = ReservedSeatLock.releaseLocks(theatre);
    // Moves past every retry pause, so the count of zero requests also covers later attempts.
    for (let i = 0; i < 5; i++) await ports.clock.advance(16_000);
    await release;
    assert.equal(ports.http.requests.length, 0);
    assert.ok(ports.console.lines.some((l) => l.startsWith('ex=')));
  });
});

describe('seats left held', () => {
  test('a successful lock is remembered; a refused one is not', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"error","errorMessage":"Seat taken"}');
    await send();
    // Checked before the second send, so that the entry found afterwards can only come from the
    // successful lock.
    assert.equal(HeldSeatLocks.isHeld('1001'), false);
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    await send();
    assert.equal(HeldSeatLocks.isHeld('1001'), true);
    await HeldSeatLocks.settled();
    assert.deepEqual(JSON.parse(JSON.parse(ports.preferences.raw.get('heldSeatLocks')!)), [
      { vlk: '1001', remoteInstanceId: INSTANCE },
    ]);
  });

  test('the next start releases what an earlier run left recorded, with its identifier', async () => {
    // Differs from the current identifier on purpose: the server holds the seats under the
    // identifier that locked them, so the release has to send the recorded one.
    const earlier = 'a1b2c3d4-0000-4000-8000-00000000000e';
    ports.preferences.raw.set(
      'heldSeatLocks',
      JSON.stringify(
        JSON.stringify([
          { vlk: '1001', remoteInstanceId: earlier },
          { vlk: '1/../x', remoteInstanceId: earlier },
        ]),
      ),
    );
    ports.http.handler = () => textResponse(200, '{"type":"releaseResponse","released":2}');
    await HeldSeatLocks.releaseRemembered();
    // Only one request is expected for two recorded entries: '1/../x' is not a plain theatre
    // number and must not end up in an address.
    assert.deepEqual(
      ports.http.requests.map((r) => [r.url, r.body]),
      [[ADDRESS, `{"version":1,"remoteInstanceId":"${earlier}","release":true}`]],
    );
    await HeldSeatLocks.settled();
    assert.equal(ports.preferences.raw.get('heldSeatLocks'), JSON.stringify('[]'));

    // Nothing recorded, or a record that cannot be read: nothing is sent.
    ports.preferences.raw.set('heldSeatLocks', JSON.stringify('{not json'));
    await HeldSeatLocks.releaseRemembered();
    // Still the single request from the first half of the test, so the unreadable record caused no
    // other.
    assert.equal(ports.http.requests.length, 1);
  });

  test('the page going away sends the release of every held theatre as a keep-alive', async () => {
    // Nothing listens for the page exit while no theatre is held, and the end of the test expects
    // the same once both theatres are forgotten.
    assert.equal(ports.pageExit.listening, 0);
    HeldSeatLocks.remember(theatre, INSTANCE);
    HeldSeatLocks.remember(aTheatre('1002'), INSTANCE);
    ports.pageExit.exit();
    // These requests are recorded by the page-exit port, not by the HTTP port. Replacing the first
    // '1001' changes the host name, which gives the second theatre's address.
    assert.deepEqual(
      ports.pageExit.sent.map((r) => r.url),
      [ADDRESS, ADDRESS.replace('1001', '1002')],
    );
    assert.equal(
      ports.pageExit.sent[0].body,
      `{"version":1,"remoteInstanceId":"${INSTANCE}","release":true}`,
    );
    // Once nothing is held, leaving the page sends nothing.
    HeldSeatLocks.forget('1001');
    HeldSeatLocks.forget('1002');
    assert.equal(ports.pageExit.listening, 0);
  });
});
