import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LocationProcessorInfo } from '../../../../models/creditCardProcessor';
import { cardNumberMessage, cardNumberOf, cvvMessage, expiryMessage } from '../rules';

const all = new LocationProcessorInfo();
const avm = new LocationProcessorInfo({ acceptedCardTypes: 'avm' });

describe('card number rule', () => {
  const cases: [string, LocationProcessorInfo, string | null][] = [
    ['4111111111111111', all, null],
    ['371449635398431', all, null],
    ['41111111111111', all, 'Invalid'],
    ['41111111111111111', all, 'Invalid'],
    // As printed on the card: the groups count by their digits.
    ['4111 1111 1111 1111', all, null],
    ['4111-1111-1111-1111', all, null],
    ['3714 496353 98431', all, null],
    ['4111  1111 - 1111 1111', all, null],
    ['  4111 1111 1111 1111 ', all, null],
    ['4111 1111 1111 11', all, 'Invalid'],
    ['4111 1111 1111 1111 1', all, 'Invalid'],
    ['4111-1111-1111-1111-0', all, 'Invalid'],
    ['-4111111111111111', all, 'Invalid'],
    ['4111111111111111-', all, 'Invalid'],
    ['6011 1111 1111 1117', avm, 'We do not accept Discover cards'],
    ['5555-5555-5555-4444', avm, null],
    ['  4111111111111111  ', all, null],
    ['x111111111111111', all, 'Invalid'],
    ['4abcdefghijklmno', all, null],
    ['6011111111111117', avm, 'We do not accept Discover cards'],
    ['9111111111111111', avm, 'We do not accept Unknown cards'],
    ['9111111111111111', all, null],
    ['', all, 'Invalid'],
  ];
  for (const [text, info, message] of cases) {
    test(`${JSON.stringify(text)} at ${info.acceptedCardTypes}`, () =>
      assert.equal(cardNumberMessage(text, info), message));
  }
});

describe('card number in the sale', () => {
  const cases: [string, string][] = [
    ['4111 1111 1111 1111', '4111111111111111'],
    ['4111-1111-1111-1111', '4111111111111111'],
    [' 4111 1111 1111 1111  ', ' 4111111111111111  '],
    ['4111111111111111', '4111111111111111'],
    ['4111 abcd', '4111 abcd'],
  ];
  for (const [typed, sold] of cases) {
    test(JSON.stringify(typed), () => assert.equal(cardNumberOf(typed), sold));
  }
});

describe('expiry rule', () => {
  const dec2026 = new Date(2026, 11, 15);
  const cases: [string, Date, string | null][] = [
    ['1226', dec2026, null],
    ['0126', dec2026, null],
    ['0155', dec2026, null],
    ['0125', dec2026, 'Enter mmyy'],
    ['0156', dec2026, 'Enter mmyy'],
    ['0026', dec2026, 'Enter mmyy'],
    ['1326', dec2026, 'Enter mmyy'],
    ['126', dec2026, 'Enter mmyy'],
    ['12266', dec2026, 'Enter mmyy'],
    [' 1230 ', dec2026, null],
    ['ab30', dec2026, 'Enter mmyy'],
    ['0599', new Date(2080, 0, 1), null],
    ['0580', new Date(2080, 0, 1), null],
    ['0500', new Date(2080, 0, 1), 'Enter mmyy'],
    ['0509', new Date(2080, 0, 1), 'Enter mmyy'],
  ];
  for (const [text, now, message] of cases) {
    test(`${JSON.stringify(text)} in ${now.getFullYear()}`, () =>
      assert.equal(expiryMessage(text, now), message));
  }
});

describe('CVV rule', () => {
  const cases: [string, string | null][] = [
    ['123', null],
    ['1234', null],
    ['1ab', null],
    ['12', 'Invalid'],
    ['12345', 'Invalid'],
    ['a12', 'Invalid'],
    [' 123 ', null],
    ['', 'Invalid'],
  ];
  for (const [text, message] of cases) {
    test(JSON.stringify(text), () => assert.equal(cvvMessage(text), message));
  }
});
