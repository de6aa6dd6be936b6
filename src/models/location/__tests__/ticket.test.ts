/*
 * Checks that a ticket is read strictly from the service's entry, priced and sorted with its tax,
 * and carried unchanged through its stored form. Two helpers feed the tests: entry makes raw
 * JSON-like input for Ticket.fromJson, and ticketOf builds a Ticket directly for pricing and
 * sorting. Reading an entry also writes a console line, so the ports are installed before each
 * test and the lines compared as a whole.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { ArgumentError, Currency, Money } from '../../../money';
import { installTestPorts, type TestPorts } from '../../../platform/testing';
import { Ticket } from '../ticket';

/**
 * Amounts are whole hundredths, so 1000 is 10.00 before tax. Since extra is spread last, passing
 * undefined for a member hides its default and stands for a missing value.
 */
const entry = (extra: object = {}) => ({
  Currency: 'usd',
  Name: 'Adult',
  Desc: 'Ages 12 and up',
  ID: 3,
  PriceWOTax100: 1000,
  Tax100: 70,
  ...extra,
});

const ticketOf = (name: string, price: number, tax = 0) =>
  new Ticket({
    name,
    description: '',
    priceWithoutTax: new Money(price, Currency.of('USD')),
    tax: new Money(tax, Currency.of('USD')),
    ticketID: 1,
  });

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
});

describe('Ticket.fromJson', () => {
  test('reads a ticket entry and reports it on the console', () => {
    const ticket = Ticket.fromJson(entry());
    assert.equal(ticket.name, 'Adult');
    assert.equal(ticket.description, 'Ages 12 and up');
    assert.equal(ticket.ticketID, 3);
    assert.ok(ticket.priceWithoutTax.equals(new Money(1000, Currency.of('USD'))));
    assert.ok(ticket.tax.equals(new Money(70, Currency.of('USD'))));
    assert.ok(ticket.priceWithTax().equals(new Money(1070, Currency.of('USD'))));
    assert.deepEqual(ports.console.lines, ['name=Adult desc=Ages 12 and up']);
  });

  test('drops a description that repeats the name', () => {
    const ticket = Ticket.fromJson(entry({ Desc: 'Adult' }));
    assert.equal(ticket.description, '');
    // The logged description is already empty, so the repeat is dropped before the line is
    // written.
    assert.deepEqual(ports.console.lines, ['name=Adult desc=']);
  });

  test('fails on a missing or mistyped value or an unknown currency', () => {
    // Values of the wrong kind give a TypeError, and so does a currency given as a number. A
    // currency that is missing or not a known code gives an ArgumentError instead.
    const cases: [string, object, ErrorConstructor | typeof ArgumentError][] = [
      ['price missing', { PriceWOTax100: undefined }, TypeError],
      ['price as a fraction', { PriceWOTax100: 10.5 }, TypeError],
      ['price as text', { PriceWOTax100: '1000' }, TypeError],
      ['tax null', { Tax100: null }, TypeError],
      ['id as text', { ID: '3' }, TypeError],
      ['name as number', { Name: 5 }, TypeError],
      ['description missing', { Desc: undefined }, TypeError],
      ['currency unknown', { Currency: 'ZZZ' }, ArgumentError],
      ['currency missing', { Currency: undefined }, ArgumentError],
      ['currency as number', { Currency: 840 }, TypeError],
    ];
    for (const [name, extra, error] of cases) {
      assert.throws(() => Ticket.fromJson(entry(extra)), error, name);
    }
    assert.throws(() => Ticket.fromJson([]), TypeError);
  });
});

describe('Ticket', () => {
  test('formats the price of n tickets', () => {
    // Tax is added before multiplying: (1000 + 70) * 3 = 3210 hundredths, shown as $32.10.
    assert.equal(ticketOf('Adult', 1000, 70).priceWithTaxFormatedMultiply(3), '$32.10');
    assert.equal(ticketOf('Adult', 99999, 1).priceWithTaxFormatedMultiply(2), '$2,000.00');
    assert.equal(ticketOf('Free', 0).priceWithTaxFormatedMultiply(4), '$0.00');
  });

  test('sorts by name without letter case, then by price with tax', () => {
    const tickets = [
      ticketOf('Senior', 800),
      ticketOf('ADULT', 1200),
      ticketOf('child', 600),
      ticketOf('adult', 1000, 100),
      ticketOf('Adult', 1050),
    ];
    // The three spellings of adult tie on name, so the totals 1050, 1100 and 1200 decide. The 1100
    // includes a tax of 100; the price alone, 1000, would put that ticket first.
    const order = [...tickets].sort(Ticket.sortbyNameTotalPrice).map((t) => t.name);
    assert.deepEqual(order, ['Adult', 'adult', 'ADULT', 'child', 'Senior']);
    assert.equal(Ticket.sortbyNameTotalPrice(ticketOf('a', 5), ticketOf('A', 5)), 0);
  });

  test('keeps its stored form', () => {
    const ticket = Ticket.fromJson(entry());
    const stored = ticket.toJsonDatabase();
    // The key order is pinned too, and the stored key is ticketId although the field is ticketID.
    assert.deepEqual(Object.keys(stored), [
      'name',
      'description',
      'priceWithoutTax',
      'tax',
      'ticketId',
    ]);
    // Going through JSON text proves that the stored form holds plain data only and can be read
    // back after serialization.
    const back = Ticket.fromDatabase(JSON.parse(JSON.stringify(stored)));
    assert.deepEqual(back.toJsonDatabase(), stored);
    assert.ok(back.tax.equals(ticket.tax));
    assert.throws(() => Ticket.fromDatabase({ ...stored, ticketId: '3' }), TypeError);
    assert.throws(
      () => Ticket.fromDatabase({ ...stored, tax: { amount: 70, code: 'ZZZ' } }),
      ArgumentError,
    );
  });
});
