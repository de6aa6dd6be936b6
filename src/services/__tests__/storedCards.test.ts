/*
 * Checks what StoredCreditCards sends to a theatre and how it reads the answers, with a scripted
 * handler in place of the server. A listing is judged by its body and not by its status, while
 * storing a card and verifying a token are judged by status alone. A failed exchange gives null
 * for a listing and false for the other two calls. The last tests guard what may be written to the
 * console and how the last four digits are padded.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { HttpError } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { each } from '../../util/__tests__/each';
import { StoredCreditCard, StoredCreditCards } from '../storedCards';
import { aTheatre } from '../../models/__tests__/builders';

/**
 * The theatre's number is also the first part of the host name in ADDRESS, so the two must change
 * together.
 */
const theatre = aTheatre('1001');
const ADDRESS = 'https://1001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/STOREDCC.JSON';
const TOKEN = 'e30.eyJzdWIiOiJ1MSJ9.';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

const list = () => StoredCreditCards.loadStoredCreditCards({ authToken: TOKEN, location: theatre });

describe('the stored-card requests', () => {
  test('bodies in key order, one header, 45 s for the headers', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"queryStored","cards":[]}');
    await list();
    await StoredCreditCards.storeCardOnAccount({
      authToken: TOKEN,
      location: theatre,
      storeCardId: 'sc-1',
    });
    await StoredCreditCards.verifyJWT({ authToken: null, location: theatre });
    // Bodies are compared as text, so the order of the keys matters as well as their values. A
    // missing token is sent as null and its key is not left out.
    assert.deepEqual(
      ports.http.requests.map((r) => r.body),
      [
        `{"version":1,"requestType":"QueryStored","jwt":"${TOKEN}"}`,
        `{"version":1,"requestType":"StoreCardOnAccount","jwt":"${TOKEN}","storeCardId":"sc-1"}`,
        '{"version":1,"requestType":"VerifyJWT","jwt":null}',
      ],
    );
    for (const request of ports.http.requests) {
      assert.equal(request.url, ADDRESS);
      assert.deepEqual(request.headers, { 'content-type': 'text/plain; charset=utf-8' });
      assert.equal(request.timeoutMs, 45_000);
      assert.equal(request.timeoutCovers, 'headers');
    }
  });

  // Each row holds the status, the body and the expected cards, or null for an unusable listing.
  // Status 500 with a proper list still yields its cards. A type other than exactly queryStored
  // gives an empty list without a look at cards, which is why the row with "x" passes. With the
  // right type, a list that is missing or a card with a wrong field gives null; digits must be a
  // whole number, so "1111" and 1.5 both fail.
  each([
    [200, '{"type":"queryStored","cards":[]}', []],
    [
      500,
      '{"type":"queryStored","cards":[{"cardType":"Visa","guid":"g1","last4":1111},{"cardType":"AMEX","guid":"g2","last4":5}]}',
      ['Visa 1111 g1', 'AMEX 0005 g2'],
    ],
    [500, '{"type":"error","errorMessage":"who are you"}', []],
    [200, '{"type":"QueryStored","cards":"x"}', []],
    [200, '{"type":"queryStored","cards":{}}', null],
    [200, '{"type":"queryStored"}', null],
    [200, '{"type":"queryStored","cards":[{"cardType":"Visa","guid":"g1","last4":"1111"}]}', null],
    [200, '{"type":"queryStored","cards":[{"cardType":"Visa","last4":1111}]}', null],
    [200, '{"type":"queryStored","cards":[{"cardType":"Visa","guid":"g","last4":1.5}]}', null],
    [200, '{"type":"queryStored","cards":[7]}', null],
    [200, '["queryStored"]', null],
    [200, 'not json', null],
  ] as const)('listing: status %s, %s', async (status, body, expected) => {
    ports.http.handler = () => textResponse(status, body);
    const response = await list();
    // A null response turns into undefined through the optional chain, and ?? makes it null again
    // to match the table. An empty array is left alone, so "no cards" and "no listing" stay
    // distinct.
    assert.deepEqual(
      response?.cards.map((c) => `${c.cardType} ${c.last4String} ${c.guid}`) ?? null,
      expected,
    );
  });

  test('malformed UTF-8, no reply or no connection: the listing is none', async () => {
    for (const answer of [
      () => ({ status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      () => Promise.reject(new HttpError('timeout', 'no reply within 45000 ms')),
      () => Promise.reject(new HttpError('cannot-connect', 'refused')),
    ]) {
      ports.http.handler = answer;
      assert.equal(await list(), null);
    }
  });

  // The two calls have different success codes: storing needs 200 and verifying needs 201, and
  // each fails with the other's code. The body sent is not JSON, so a call that tried to parse it
  // would break.
  each([
    ['store', 200, true],
    ['store', 201, false],
    ['store', 500, false],
    ['verify', 201, true],
    ['verify', 200, false],
    ['verify', 403, false],
  ] as const)('%s answered with %s: %s', async (which, status, expected) => {
    ports.http.handler = () => textResponse(status, 'not read');
    const args = { authToken: TOKEN, location: theatre };
    const result =
      which === 'store'
        ? await StoredCreditCards.storeCardOnAccount({ ...args, storeCardId: 'sc' })
        : await StoredCreditCards.verifyJWT(args);
    assert.equal(result, expected);
  });

  test('a failed exchange is false; the token and ids never reach the console', async () => {
    ports.http.handler = () => Promise.reject(new HttpError('timeout', 'no reply'));
    const args = { authToken: TOKEN, location: theatre };
    assert.equal(
      await StoredCreditCards.storeCardOnAccount({ ...args, storeCardId: 'sc-9' }),
      false,
    );
    assert.equal(await StoredCreditCards.verifyJWT(args), false);
    // This card lacks its type and digits, so the listing takes its failure path, where a message
    // that quoted the reply would put the card's id on the console.
    ports.http.handler = () => textResponse(200, '{"type":"queryStored","cards":[{"guid":"g-9"}]}');
    await list();
    const all = ports.console.lines.join('\n');
    for (const secret of [TOKEN, 'sc-9', 'g-9']) assert.ok(!all.includes(secret), secret);
  });

  test('last four digits as text', () => {
    // Short numbers are padded with zeros to four digits, so 7 reads 0007, and longer ones keep
    // their last four, so 98765 reads 8765.
    assert.deepEqual(
      [7, 123, 1234, 98765].map((n) => new StoredCreditCard('g', 'Visa', n).last4String),
      ['0007', '0123', '1234', '8765'],
    );
  });
});
