import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ArgumentError, currencies, Currency, Money, roundHalfAwayFromZero } from '../money';

const USD = Currency.of('USD');
const EUR = Currency.of('EUR');
const usd = (cents: number) => new Money(cents, USD);

describe('the currency table', () => {
  // Codes the platform's locale data still knows but that have left the standard's list.
  const withdrawn = {
    ANG: 'Netherlands Antillean Guilder, replaced by XCG in 2025',
    BGN: 'Bulgarian Lev, replaced by EUR in 2026',
    CUC: 'Cuban Convertible Peso, withdrawn in 2021',
    HRK: 'Croatian Kuna, replaced by EUR in 2023',
    SLL: 'Leone (old), replaced by SLE',
    ZWL: 'Zimbabwe Dollar, replaced by ZWG in 2024',
  };
  // Where the locale data shows no minor unit that the standard still defines.
  // prettier-ignore
  const displayedWithoutMinorUnit = [
    'AFN', 'ALL', 'COP', 'HUF', 'IDR', 'IQD', 'IRR', 'KPW', 'LAK', 'LBP', 'MGA', 'MMK', 'PKR',
    'SOS', 'SYP', 'YER',
  ];
  // The standard gives these no minor unit at all ("N.A."); the table keeps 0 fraction digits.
  // prettier-ignore
  const noMinorUnit = [
    'XAG', 'XAU', 'XBA', 'XBB', 'XBC', 'XBD', 'XDR', 'XPD', 'XPT', 'XSU', 'XTS', 'XUA', 'XXX',
  ];

  test('holds every current code the platform knows', () => {
    const known = Intl.supportedValuesOf('currency');
    const missing = known.filter((code) => !currencies.has(code));
    assert.deepEqual(
      missing.sort(),
      Object.keys(withdrawn).filter((c) => known.includes(c)),
    );
    for (const code of Object.keys(withdrawn)) assert.equal(currencies.has(code), false, code);
  });

  test('has the fraction digits the platform formats with, apart from known differences', () => {
    const differing: string[] = [];
    for (const currency of currencies.values()) {
      if (noMinorUnit.includes(currency.code)) continue;
      const digits = new Intl.NumberFormat('en-US', {
        style: 'currency',
        currency: currency.code,
      }).resolvedOptions().maximumFractionDigits;
      if (digits !== currency.fractionDigits) differing.push(currency.code);
    }
    const unexplained = differing.filter((code) => !displayedWithoutMinorUnit.includes(code));
    assert.deepEqual(unexplained, []);
    // The standard still counts minor units for them.
    for (const code of displayedWithoutMinorUnit) assert.ok(Currency.of(code).fractionDigits > 0);
  });

  test('keeps the fund, metal and testing codes and consistent entries', () => {
    for (const code of [
      'BOV',
      'CHE',
      'CHW',
      'CLF',
      'COU',
      'MXV',
      'USN',
      'UYI',
      'UYW',
      'XAD',
      ...noMinorUnit,
    ]) {
      assert.ok(currencies.has(code), code);
    }
    const numbers = new Set<number>();
    for (const [code, c] of currencies) {
      assert.equal(c.code, code);
      assert.match(code, /^[A-Z]{3}$/);
      assert.ok(c.numericCode >= 1 && c.numericCode <= 999, code);
      assert.ok(!numbers.has(c.numericCode), `numeric code of ${code} repeats`);
      numbers.add(c.numericCode);
      assert.equal(c.subUnits, 10 ** c.fractionDigits, code);
      assert.ok(c.name.length > 0 && c.name === c.name.trim(), code);
    }
    assert.deepEqual(
      [USD.name, USD.numericCode, USD.fractionDigits, USD.subUnits],
      ['US Dollar', 840, 2, 100],
    );
    assert.deepEqual([Currency.of('CLF').fractionDigits, Currency.of('CLF').subUnits], [4, 10000]);
    assert.equal(Currency.of('JPY').subUnits, 1);
  });
});

describe('Currency.of', () => {
  test('finds the one entry for a code in any case', () => {
    assert.equal(Currency.of('usd'), USD);
    assert.equal(Currency.of('uSd'), USD);
    assert.ok(USD.equals(Currency.of('USD')));
    assert.equal(String(USD), 'USD');
  });

  test('refuses a code that is unknown or missing', () => {
    for (const [code, message] of [
      ['ABC', 'Unknown currency code "ABC".'],
      ['abc', 'Unknown currency code "abc".'],
      ['', 'Unknown currency code "".'],
      [null, 'Unknown currency code "null".'],
    ] as const) {
      assert.throws(
        () => Currency.of(code),
        (e: unknown) =>
          e instanceof ArgumentError &&
          e.message === message &&
          e.argumentName === 'code' &&
          e.invalidValue === code,
      );
    }
  });
});

describe('Money', () => {
  test('adds and subtracts exactly', () => {
    assert.ok(usd(10).plus(usd(20)).equals(usd(30)));
    assert.ok(usd(10).minus(usd(25)).equals(usd(-15)));
    assert.ok(usd(150).negate().equals(usd(-150)));
    assert.equal(usd(0).negate().toString(), '0.00 USD');
  });

  test('multiplies with halves rounded away from zero', () => {
    for (const [cents, factor, expected] of [
      [333, 1.5, 500],
      [333, -1.5, -500],
      [-333, 1.5, -500],
      [333, 3, 999],
      [1, 2.5, 3],
      [-1, 2.5, -3],
      [1, 0.49, 0],
      [100, 0.125, 13],
    ]) {
      assert.equal(usd(cents).times(factor).amount, expected, `${cents} x ${factor}`);
    }
    assert.equal(roundHalfAwayFromZero(-2.5), -3);
    assert.throws(() => usd(1).times(Number.NaN), RangeError);
  });

  test('refuses mixed currencies in arithmetic and comparison, not in equality', () => {
    const euros = new Money(100, EUR);
    const mismatch = {
      name: 'ArgumentError',
      message: 'Money math mismatch. Currencies are different.',
    };
    assert.throws(() => usd(100).plus(euros), mismatch);
    assert.throws(() => usd(100).minus(euros), mismatch);
    assert.throws(() => usd(100).greaterThan(euros), mismatch);
    assert.throws(() => usd(100).compareTo(euros), mismatch);
    assert.equal(usd(100).equals(euros), false);
    assert.equal(usd(100).equals(100), false);
  });

  test('compares and hashes by value', () => {
    assert.equal(usd(5).greaterThan(usd(4)), true);
    assert.equal(usd(4).greaterThan(usd(4)), false);
    assert.deepEqual(
      [usd(1).compareTo(usd(2)), usd(2).compareTo(usd(2)), usd(3).compareTo(usd(2))],
      [-1, 0, 1],
    );
    assert.ok(usd(1250).equals(usd(1250)));
    assert.equal(usd(1250).hashCode, usd(1250).hashCode);
    assert.equal(new Money(2 ** 40, USD).hashCode, new Money(2 ** 40, USD).hashCode);
  });

  test('writes its amount in whole units', () => {
    for (const [cents, code, text] of [
      [1250, 'USD', '12.50 USD'],
      [5, 'USD', '0.05 USD'],
      [0, 'USD', '0.00 USD'],
      [-150, 'USD', '-1.50 USD'],
      [-50, 'USD', '-0.50 USD'],
      [-1, 'USD', '-0.01 USD'],
      [1234, 'BHD', '1.234 BHD'],
      [-12345, 'CLF', '-1.2345 CLF'],
      [500, 'JPY', '500 JPY'],
      [-7, 'XXX', '-7 XXX'],
    ] as const) {
      assert.equal(new Money(cents, Currency.of(code)).toString(), text);
    }
  });

  test('holds only whole minor units', () => {
    assert.throws(() => usd(1.5), RangeError);
    assert.throws(() => usd(2 ** 53), RangeError);
    assert.throws(() => usd(Number.MAX_SAFE_INTEGER).plus(usd(1)), RangeError);
  });

  test('reads and writes its stored form', () => {
    assert.deepEqual(usd(-70).toJson(), { amount: -70, code: 'USD' });
    assert.ok(Money.fromJson({ amount: 70, code: 'usd' }).equals(usd(70)));
    assert.throws(() => Money.fromJson({ amount: 1.5, code: 'USD' }), TypeError);
    assert.throws(() => Money.fromJson({ amount: 1, code: 840 }), TypeError);
    assert.throws(() => Money.fromJson({ amount: 1, code: 'ZZZ' }), ArgumentError);
  });
});
