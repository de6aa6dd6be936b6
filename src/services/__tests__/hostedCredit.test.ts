/*
 * Covers paying through a hosted card page: the rules that classify the addresses the page visits,
 * the two exchanges with the theatre's server, and the decoding of reply bodies. A GetPaymentID
 * client is built before each test with two callbacks that write to a shared list, and the start
 * tests compare that list. Verification instead returns its result, or null when the reply cannot
 * be used. The address and decoding tests call plain functions.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { HttpError } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { each } from '../../util/__tests__/each';
import {
  hostedAddressAction,
  isLoadableRedirect,
} from '../../models/purchaseRequest/hostedAddress';
import { decodeByContentType, GetPaymentID, type RequestPaymentIdResponse } from '../hostedCredit';
import { aTheatre } from '../../models/__tests__/builders';

describe('the hosted page address rule', () => {
  // The upper-case names are looked for anywhere in the address, the query included, and by exact
  // case. When both occur, cancel wins, so an address that mentions a cancellation is never taken
  // for a completed payment.
  each([
    ['https://pay.example/CREDITCANCEL.ASP', 'cancel'],
    ['https://pay.example/x/CREDITCOMPLETE.ASP?pid=1', 'complete'],
    ['https://pay.example/done?next=CREDITCOMPLETE.ASP', 'complete'],
    ['https://pay.example/CREDITCOMPLETE.ASP?back=CREDITCANCEL.ASP', 'cancel'],
    ['https://pay.example/creditcomplete.asp', 'ignore'],
    ['https://pay.example/CreditCancel.asp', 'ignore'],
    ['https://pay.example/CREDITCOMPLETE.AS', 'ignore'],
    ['https://pay.example/card', 'ignore'],
    ['', 'ignore'],
  ] as const)('%s: %s', (address, action) => {
    assert.equal(hostedAddressAction(address), action);
  });

  // Only absolute http and https addresses pass, with the scheme in any case. Script, data, file
  // and app schemes are refused, and so are relative paths and the text null.
  each([
    ['https://pay.example/card?id=1', true],
    ['http://127.0.0.1:8091/hosted/card', true],
    ['HTTPS://PAY.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>card</b>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['/relative/page', false],
    ['null', false],
    ['', false],
  ] as const)('redirect %s loadable: %s', (address, loadable) => {
    assert.equal(isLoadableRedirect(address), loadable);
  });
});

describe('the hosted payment exchanges', () => {
  let ports: TestPorts;
  // Holds the callbacks in the order they came, so comparing the whole list also proves that none
  // was called twice.
  let told: string[];
  let client: GetPaymentID;
  const ADDRESS = 'https://1001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/HOSTEDCREDIT.JSON';
  const json = { 'content-type': 'application/json; charset=utf-8' };

  beforeEach(() => {
    ports = installTestPorts();
    told = [];
    client = new GetPaymentID(
      {
        // The optional chaining accepts the null that the parameter type allows.
        changeState: (r: RequestPaymentIdResponse | null) =>
          told.push(`start ${r?.paymentId} ${r?.redirectURL}`),
        startFailed: () => told.push('failed'),
      },
      aTheatre('1001'),
    );
  });

  test('start: body, one header, no time-out of its own', async () => {
    ports.http.handler = () =>
      textResponse(
        200,
        '{"type":"AuthCardStartResponse","redirectURL":"https://pay.example/c","paymentId":"p1"}',
        json,
      );
    await client.requestPaymentID();
    const [request] = ports.http.requests;
    assert.equal(request.url, ADDRESS);
    assert.equal(request.body, '{"version":1,"requestType":"AuthGetRedirectPage"}');
    assert.deepEqual(request.headers, { 'content-type': 'text/plain; charset=utf-8' });
    // This client sets no limit itself, unlike the card information and sale requests, which ask
    // for 45 seconds.
    assert.equal(request.timeoutMs, undefined);
    // Read straight after the await, so the callback must have run by the time requestPaymentID
    // resolves.
    assert.deepEqual(told, ['start p1 https://pay.example/c']);
  });

  // Here the status counts: a 500 with an otherwise good body is a failure, whereas the card
  // information lookup accepts one. A payment id that is a number or absent, and a redirect with a
  // script scheme, fail as well, so changeState is not called with a half-usable reply.
  each([
    [500, '{"type":"AuthCardStartResponse","redirectURL":"https://p/c","paymentId":"p1"}'],
    [200, '{"type":"error","errorMessage":"no processor"}'],
    [200, '{"type":"AuthCardStartResponse","redirectURL":"https://p/c","paymentId":7}'],
    [200, '{"type":"AuthCardStartResponse","redirectURL":"javascript:alert(1)","paymentId":"p1"}'],
    [200, '{"type":"AuthCardStartResponse","paymentId":"p1"}'],
    [200, '<html>'],
  ] as const)('start answered %s %s: the start error', async (status, body) => {
    ports.http.handler = () => textResponse(status, body, json);
    await client.requestPaymentID();
    assert.deepEqual(told, ['failed']);
  });

  test('start that cannot connect: the start error', async () => {
    ports.http.handler = () => Promise.reject(new HttpError('cannot-connect', 'refused'));
    // The rejected request must not escape from this call; the caller hears of it only through the
    // startFailed callback.
    await client.requestPaymentID();
    assert.deepEqual(told, ['failed']);
  });

  test('verification: body and the verified payment', async () => {
    ports.http.handler = () =>
      textResponse(
        200,
        '{"type":"VerifyPaymentResponse","response":{"success":true,"maskedAccount":"XXXX1111","last4CardNumber":"1111","cardType":"VISA","errorMessage":"","makerRefId":"ref-1"}}',
        json,
      );
    const info = await client.getPaymentInfo('p1');
    assert.equal(
      ports.http.requests[0].body,
      '{"version":1,"requestType":"VerifyPaymentRequest","paymentId":"p1"}',
    );
    // The reply's maskedAccount turns up as maskedAccountNumber. The reply holds no amount, so
    // chargeAmount stays null until a caller fills it in.
    assert.deepEqual(
      info && [
        info.success,
        info.makerRefId,
        info.maskedAccountNumber,
        info.last4CardNumber,
        info.cardType,
        info.chargeAmount,
      ],
      [true, 'ref-1', 'XXXX1111', '1111', 'VISA', null],
    );
  });

  // Two kinds of failure are kept apart. A refusal with a text gives an object whose success is
  // false, while a reply that proves nothing gives null. A 404 outweighs a body that claims
  // success, and a success of "yes" is not taken for true.
  each([
    [200, '{"type":"error","errorMessage":"Card declined"}', 'refused: Card declined'],
    [
      200,
      '{"type":"VerifyPaymentResponse","response":{"success":false,"errorMessage":"Expired"}}',
      'refused: Expired',
    ],
    [404, '{"type":"VerifyPaymentResponse","response":{"success":true}}', 'none'],
    [200, '{"type":"Verified"}', 'none'],
    [200, '{"type":"VerifyPaymentResponse","response":"ok"}', 'none'],
    [200, '{"type":"VerifyPaymentResponse","response":{"success":"yes"}}', 'none'],
    [200, 'nope', 'none'],
  ] as const)('verification answered %s %s: %s', async (status, body, outcome) => {
    ports.http.handler = () => textResponse(status, body, json);
    const info = await client.getPaymentInfo('p1');
    assert.equal(
      info === null ? 'none' : `${info.success ? 'accepted' : 'refused'}: ${info.errorMessage}`,
      outcome,
    );
  });

  // Without a label the single byte 0xe9 is read as Latin-1, while under utf-8 the same letter
  // takes the two bytes 0xc3 0xa9. The character set name may stand in quotes and in capitals.
  each([
    ['application/json; charset=utf-8', [0x22, 0xc3, 0xa9, 0x22], '"é"'],
    ['application/json', [0x22, 0xe9, 0x22], '"é"'],
    ['text/plain; charset="ISO-8859-1"', [0x22, 0xe9, 0x22], '"é"'],
  ] as const)('a body labelled %s is read in its character set', (type, bytes, text) => {
    assert.equal(
      decodeByContentType({
        status: 200,
        headers: { 'content-type': type },
        body: new Uint8Array(bytes),
      }),
      text,
    );
  });

  // These are the bytes that the unlabelled case above accepts. Under a utf-8 label 0xe9 opens a
  // three-byte sequence that a quote cannot continue, and the decoder has to throw instead of
  // putting in a replacement character.
  test('malformed UTF-8 under a utf-8 label is refused', () => {
    assert.throws(() =>
      decodeByContentType({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x22, 0xe9, 0x22]),
      }),
    );
  });
});
