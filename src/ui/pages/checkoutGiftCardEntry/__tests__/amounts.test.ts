import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  _getAmountToSpendFromEntry,
  amountFieldText,
  amountIsValid,
  firstSpendx100,
  giftCardNumberToCheck,
} from '../amounts';

describe('the gift card amount field', () => {
  const read: [string, number][] = [
    ['10.29', 1029],
    ['1,500.00', 150000],
    ['0.1', 10],
    ['19.999', 2000],
    ['', 0],
    ['ten', 0],
    ['1e3', 0],
    ['-5.00', -500],
  ];
  for (const [text, cents] of read) {
    test(`${JSON.stringify(text)} is ${cents} cents`, () =>
      assert.equal(_getAmountToSpendFromEntry(text), cents));
  }

  test('cents are written as #,##0.00 and read back unchanged', () => {
    for (const cents of [0, 1029, 150000, 99, 123456789]) {
      assert.equal(_getAmountToSpendFromEntry(amountFieldText(cents)), cents);
    }
    assert.equal(amountFieldText(150000), '1,500.00');
  });

  test('an amount is valid when positive and within both the balance and the amount owed', () => {
    const cases: [number, number | null, number, boolean][] = [
      [1000, 1000, 2500, true],
      [1001, 1000, 2500, false],
      [2501, 5000, 2500, false],
      [2500, 5000, 2500, true],
      [0, 5000, 2500, false],
      [-1, 5000, 2500, false],
      [100, 0, 2500, false],
      [100, null, 2500, false],
    ];
    for (const [cents, balance, owed, valid] of cases) {
      assert.equal(amountIsValid(cents, balance, owed), valid, `${cents} ${balance} ${owed}`);
    }
  });
});

describe('the gift card number', () => {
  test('is looked up without blanks and dashes, once it has five digits', () => {
    const cases: [string, string | null][] = [
      ['12 34', null],
      ['12-34 5', '12345'],
      [' 6006491000000001 ', '6006491000000001'],
      ['6006-4910-0000-0002', '6006491000000002'],
      ['', null],
    ];
    for (const [typed, sent] of cases) assert.equal(giftCardNumberToCheck(typed), sent, typed);
  });

  test('the amount field starts at the balance, at most the amount owed', () => {
    assert.equal(firstSpendx100(2500, 1000), 1000);
    assert.equal(firstSpendx100(1029, 5000), 1029);
  });
});
