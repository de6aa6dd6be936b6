/*
 * These tests check the brand detectCCType finds for whole numbers, for numbers still being typed,
 * and for text with blanks or other characters. Expected values follow from the prefix table in
 * creditCardType.ts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CreditCardType, detectCCType } from '../creditCardType';

const { unknown, visa, mastercard, discover, amex } = CreditCardType;

describe('detectCCType', () => {
  test('names the brand by the leading digits', () => {
    // Rows sit on both sides of the range ends: 622126 and 622925 are discover, 622125 and 622926
    // are not. Input shorter than a prefix is compared whole, so '27' is read as 27, falls below
    // 270 and stays unknown.
    const cases: [string, CreditCardType][] = [
      ['', unknown],
      ['   ', unknown],
      ['4', visa],
      ['4111111111111111', visa],
      ['3', unknown],
      ['34', amex],
      ['371449635398431', amex],
      ['35', unknown],
      ['3530111333300000', unknown],
      ['6011', discover],
      ['6011000990139424', discover],
      ['65', discover],
      ['6500000000000002', discover],
      ['644', discover],
      ['649', discover],
      ['643', unknown],
      ['622126', discover],
      ['6221260000000000', discover],
      ['6229250000000000', discover],
      ['6221250000000000', unknown],
      ['6229260000000000', unknown],
      ['62212', unknown],
      ['51', mastercard],
      ['5500000000000004', mastercard],
      ['50', unknown],
      ['56', unknown],
      ['2221000000000009', mastercard],
      ['2229', mastercard],
      ['2220990000000000', unknown],
      ['223', mastercard],
      ['2290000000000000', mastercard],
      ['23', mastercard],
      ['2600000000000000', mastercard],
      ['270', mastercard],
      ['2710000000000000', mastercard],
      ['2720990000000000', mastercard],
      ['2721000000000000', unknown],
      ['27', unknown],
      ['2', unknown],
    ];
    for (const [number, brand] of cases) assert.equal(detectCCType(number), brand, number);
  });

  test('reads a number typed in groups as its digits', () => {
    assert.equal(detectCCType('5105 1051 0510 5100'), mastercard);
    assert.equal(detectCCType('6011 0009 9013 9424'), discover);
    // Without its blanks this is 22210000, whose first four digits, 2221, are the lowest of a
    // mastercard range.
    assert.equal(detectCCType('2 2 2 1 0000'), mastercard);
  });

  test('never fails on other characters', () => {
    assert.equal(detectCCType('4-11-1111'), visa);
    // For the range 644 to 649 the compared part is '64-', which is not all digits and so matches
    // nothing. The '4-11-1111' above needs only its first character.
    assert.equal(detectCCType('64-4'), unknown);
    assert.equal(detectCCType('+644'), unknown);
    assert.equal(detectCCType('abcd'), unknown);
  });
});
