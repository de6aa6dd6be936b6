/*
 * Checks the reading of a gift card's balance from a theatre's server and the list of amounts to
 * be spent from such cards. The card tests set an HTTP handler, call loadCardFromServer and
 * examine the response, which carries failures as a text instead of throwing them. Ports are
 * installed anew before each test, because recorded requests and console lines would otherwise
 * carry over. The spends and amount tests work on plain objects and need no server.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { HttpError } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { each } from '../../util/__tests__/each';
import { CardInfo, CardSpend, CardSpends, dollarsTextToCents } from '../../models/giftCards';
import { GiftCards } from '../giftCards';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

/**
 * The handler must be set on the ports before this is called, since the request goes out at once.
 */
const look = (cardNumber = '6000123412341234') =>
  GiftCards.loadCardFromServer({ cardNumber, locationWithPort: '1001.localhost:2235' });

describe('card information', () => {
  test('asks once with the number unchanged, one header, 45 s for the headers', async () => {
    ports.http.handler = () =>
      textResponse(200, '{"type":"CardInfoResponse","cardNumber":"6000","debitx100":500}');
    // The blanks around the number have to reach the request body as they are; only the lookup in
    // CardSpends ignores them.
    await look(' 6000 ');
    const [request] = ports.http.requests;
    assert.equal(request.url, 'http://1001.localhost:2235/APP/VUZUVEZIVA/CARDINFO.JSON');
    assert.equal(request.body, '{"version":1,"requestType":"GetInfo","cardNumber":" 6000 "}');
    assert.deepEqual(request.headers, { 'content-type': 'text/plain; charset=utf-8' });
    assert.equal(request.timeoutMs, 45_000);
    assert.equal(request.timeoutCovers, 'headers');
  });

  // Columns are status, body, success, error text and a summary of the card. The status does not
  // decide: a 500 with a valid body succeeds. The type is matched by exact case, so
  // cardInfoResponse ends as the plain text Error. A null isRegistered reads as false while a text
  // there is refused, and an error without a message leaves the message null.
  each([
    [
      500,
      '{"type":"CardInfoResponse","cardNumber":"gc-1","debitx100":2500}',
      true,
      null,
      'gc-1 2500 false',
    ],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":"rc","debitx100":0,"isRegistered":true}',
      true,
      null,
      'rc 0 true',
    ],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":"rc","debitx100":0,"isRegistered":null}',
      true,
      null,
      'rc 0 false',
    ],
    [200, '{"type":"error","errorMessage":"Card not found"}', false, 'Card not found', null],
    [200, '{"type":"error"}', false, null, null],
    [200, '{"type":"cardInfoResponse","cardNumber":"x","debitx100":1}', false, 'Error', null],
    [200, '{"cardNumber":"x"}', false, 'Error', null],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":"x"}',
      false,
      'card "debitx100" is not an integer',
      null,
    ],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":"x","debitx100":1.5}',
      false,
      'card "debitx100" is not an integer',
      null,
    ],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":5,"debitx100":1}',
      false,
      'card "cardNumber" is not a text',
      null,
    ],
    [
      200,
      '{"type":"CardInfoResponse","cardNumber":"x","debitx100":1,"isRegistered":"yes"}',
      false,
      'card "isRegistered" is not a truth value',
      null,
    ],
    [
      200,
      '{"type":"error","errorMessage":42}',
      false,
      'card reply "errorMessage" is not a text',
      null,
    ],
    [200, '[1,2]', false, 'card reply is not a JSON object', null],
    [200, 'balance: 5000', false, 'The reply of the theatre could not be read', null],
  ] as const)('status %s, %s', async (status, body, success, message, card) => {
    ports.http.handler = () => textResponse(status, body);
    const response = await look();
    assert.equal(response.success, success);
    assert.equal(response.errorMessage, message);
    const info = response.cardinfo;
    // A missing card has to be null and not undefined, because the comparison is strict. The
    // amount is shown in cents, as in 2500.
    assert.equal(
      info && `${info.cardNumber} ${info.currentAmountOnCardx100} ${info.isRegistered}`,
      card,
    );
  });

  test('failed exchanges are unsuccessful responses with a plain text', async () => {
    // The answers are functions, so a rejection starts only once the request is made. The bytes
    // 0xc0 0xaf are never valid UTF-8, which makes the last case a body that fails before any JSON
    // is parsed.
    const cases = [
      [() => Promise.reject(new HttpError('timeout', 'x')), 'No reply from the theatre in time'],
      [
        () => Promise.reject(new HttpError('cannot-connect', 'x')),
        'Could not connect to the theatre',
      ],
      [
        () => ({ status: 200, headers: {}, body: new Uint8Array([0xc0, 0xaf]) }),
        'The reply of the theatre could not be read',
      ],
    ] as const;
    for (const [answer, text] of cases) {
      ports.http.handler = answer;
      const response = await look();
      assert.equal(response.success, false);
      assert.equal(response.errorMessage, text);
    }
    // A host with a blank in it cannot form a URL. The failure must still come back as an
    // unsuccessful response, as callers only await the result.
    const bad = await GiftCards.loadCardFromServer({ cardNumber: '1', locationWithPort: 'a b:c' });
    assert.equal(bad.success, false);
  });

  test('neither the number nor the balance reaches the console', async () => {
    ports.http.handler = () =>
      textResponse(
        200,
        '{"type":"CardInfoResponse","cardNumber":"6000123412341234","debitx100":98765}',
      );
    await look();
    // The closing brace is missing, so parsing fails. JSON errors can quote part of their input,
    // which is how a balance could slip into a logged message.
    ports.http.handler = () => textResponse(200, '{"debitx100":98765');
    await look();
    const all = ports.console.lines.join('\n');
    assert.ok(!all.includes('6000123412341234') && !all.includes('98765'));
  });
});

describe('gift card spends', () => {
  const card = (n: string) => new CardInfo(n, 5000, false);

  test('found by number ignoring case and blanks; removal and totals', () => {
    const spends = new CardSpends();
    assert.equal(spends.totalSpendsx100, 0);
    spends.spends.push(new CardSpend(card('gc-abc'), 1000), new CardSpend(card('gc-2'), 250));
    assert.equal(spends.getCardByNumber('  GC-ABC ')?.spendAmountx100, 1000);
    assert.equal(spends.totalSpendsx100, 1250);
    // Removing a number that is not in the list changes nothing and does not throw.
    spends.removeCard('nope');
    assert.equal(spends.spends.length, 2);
    spends.removeCard('GC-2');
    assert.deepEqual(
      spends.spends.map((s) => s.card.cardNumber),
      ['gc-abc'],
    );
    spends.clearCards();
    assert.equal(spends.totalSpendsx100, 0);
  });

  // Text that is not one whole number gives 0, so 1.2.3 is not read as 1.2. Amounts are rounded,
  // not cut: 19.999 becomes 2000, and 4.35 times 100 is slightly below 435 in floating point,
  // which cutting would turn into 434. A minus sign is kept.
  each([
    ['10.29', 1029],
    ['1,500.00', 150000],
    ['0.1', 10],
    ['.05', 5],
    ['19.999', 2000],
    ['4.35', 435],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['-5.00', -500],
  ] as const)('amount text %s is %s cents', (text, cents) => {
    assert.equal(dollarsTextToCents(text), cents);
  });
});
