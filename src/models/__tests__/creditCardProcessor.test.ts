/*
 * Decodes plain settings objects through the fromMap methods and checks the resulting location,
 * processor and fee objects, or the error thrown for bad input. The fee tests also depend on the
 * process-wide shopping cart, because calcFee takes the sales tax from the tickets in the cart and
 * not from the configured fee amount. The cart is therefore set up without tickets before each
 * test, and a test that needs tax fills it before it calls calcFee. Amounts are integers in the
 * currency's small unit, so 1000 and 70 stand for a price and its tax.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { ArgumentError, Currency, Money } from '../../money';
import { installTestPorts } from '../../platform/testing';
import {
  CreditCardProcessorType,
  Fee,
  FeeCalculationResponse,
  FeeConfig,
  feeTypeIndex,
  FeeTypeEnum,
  LocationConfig,
  LocationProcessorInfo,
} from '../creditCardProcessor';
import { Ticket } from '../location/ticket';
import { ShoppingCart, TicketPurchase } from '../shoppingCart';
import { aPerf, aTheatre } from './builders';

const USD = Currency.of('USD');
const EUR = Currency.of('EUR');
const AMEX = '378282246310005';
/**
 * The blanks stay in the number, so the brand checks that use it also show that grouping by fours
 * does not hinder recognition.
 */
const VISA = '4111 1111 1111 1111';
/**
 * Matches no card brand: the lookups answer '??' and 'Unknown' for it, and a restricted list such
 * as 'VM' refuses it.
 */
const NO_BRAND = '9999999999999999';

/**
 * These two objects are the least that LocationConfig.fromMap accepts; leaving out either one is a
 * TypeError. A new object comes back per call, so a test can spread it and override keys without
 * touching another test's settings.
 */
const minimal = () => ({ fees: { fees: [] as unknown[] }, ProcessorInfo: {} as object });

/**
 * The extra keys are spread last and so replace the defaults. Passing undefined also replaces: {
 * currency: undefined } yields a fee without a currency, which decoding must reject.
 */
const fee = (type: string | undefined, amount: number, extra: object = {}) => ({
  type,
  currency: 'USD',
  amount,
  desc: `${type} explained`,
  displayName: `${type} fee`,
  groupName: 'Fees',
  sortIndex: 1,
  ...extra,
});

/**
 * Argument order becomes list order, which matters to the result: it decides the order of the
 * groups and which of two minimum fees counts.
 */
const configOf = (...fees: object[]) => FeeConfig.fromMap({ fees });

/** Puts lines in the process-wide cart: [price without tax, tax, count] each. */
function cartWith(...lines: [number, number, number][]) {
  // The instance is shared by all tests in this process. Setup has to run before the tickets are
  // added, and the tax expected later is right only if no ticket of an earlier call is left in the
  // cart.
  const cart = ShoppingCart.instance();
  cart.setup(aTheatre(), LocationConfig.fromMap(minimal()));
  const perf = aPerf();
  for (const [price, tax, count] of lines) {
    // Price and tax are per ticket; the count goes to the purchase. A line [1000, 70, 2] therefore
    // carries 2 × 70 = 140 of tax.
    const ticket = new Ticket({
      name: 'Adult',
      description: '',
      priceWithoutTax: new Money(price, USD),
      tax: new Money(tax, USD),
      ticketID: 1,
    });
    cart.addTicket(new TicketPurchase(perf, ticket, count));
  }
}

/**
 * Keeps the order of the fees, so a comparison with this result checks the sequence and the
 * absence of extra fees as well as the amounts.
 */
const summary = (response: FeeCalculationResponse) =>
  response.fees.map((f) => [f.type, f.displayName, f.amount.amount]);

// Calling cartWith without lines leaves a cart with no tickets, so tax from one test cannot turn
// up in the fees of the next.
beforeEach(() => {
  installTestPorts();
  cartWith();
});

describe('LocationConfig.fromMap', () => {
  test('reads the smallest settings with their defaults', () => {
    const config = LocationConfig.fromMap(minimal());
    assert.equal(config.fees.fees.size, 0);
    // These three switches fall back to false when the key is absent, while the settings in the
    // loop below become null, which keeps "not set" apart from an explicit false.
    assert.equal(config.giftCardRedeem, false);
    assert.equal(config.earnTicketPoints, false);
    assert.equal(config.earnConcPoints, false);
    // prettier-ignore
    for (const key of [
      'tosTextShort', 'tosTextLong', 'afterShowtimeSalesMinutes', 'disableSingleSeatWarning',
      'maxOnlineTicketQuantity', 'showConfirmBeforePurchase', 'warnOnCompanion', 'warnOnWheelChair',
      'wheelchairDisclaimer', 'companionDisclaimer', 'blockCompanionSelling', 'blockWheelchairSelling',
    ] as const) {
      assert.equal(config[key], null, key);
    }
    const info = config.processorInfo;
    assert.equal(info.creditCardProcessorType.type, 'efsnet');
    assert.equal(info.acceptedCardTypes, 'AVMDO');
    assert.equal(info.storeCC, false);
    // The spread makes a plain object out of the settings. Strict deepEqual also compares
    // prototypes, so a class instance would not equal the literal even with the same values.
    assert.deepEqual(
      { ...info.androidApplePaySettings },
      {
        squareApplicationId: null,
        squareLocationId: null,
        applePayEnabledv2: false,
        googlePayEnabledv2: false,
      },
    );
  });

  test('reads every setting', () => {
    // Besides a value for each known setting, the input holds the unknown key tosTextExtra, which
    // must be passed over without an error.
    const config = LocationConfig.fromMap({
      ...minimal(),
      ProcessorInfo: {
        ccProcessor: 6,
        acceptedCardTypes: 'VM',
        storeCC: true,
        squareApplicationId: 'sq-app',
        squareLocationId: 'sq-loc',
        applePayEnabledv2: true,
        googlePayEnabledv2: true,
      },
      giftCardRedeem: true,
      earnTicketPoints: true,
      earnConcPoints: false,
      afterShowtimeSalesMinutes: 30,
      disableSingleSeatWarning: true,
      maxOnlineTicketQuantity: 8,
      showConfirmBeforePurchase: true,
      tosTextShort: 'short',
      tosTextLong: 'long',
      warnOnCompanion: true,
      warnOnWheelChair: false,
      companionDisclaimer: 'companion',
      wheelchairDisclaimer: 'wheelchair',
      blockCompanionSelling: false,
      blockWheelchairSelling: true,
      tosTextExtra: 'ignored',
    });
    assert.deepEqual(
      [config.giftCardRedeem, config.earnTicketPoints, config.earnConcPoints],
      [true, true, false],
    );
    assert.equal(config.afterShowtimeSalesMinutes, 30);
    assert.equal(config.maxOnlineTicketQuantity, 8);
    assert.equal(config.showConfirmBeforePurchase, true);
    assert.equal(config.disableSingleSeatWarning, true);
    assert.deepEqual([config.tosTextShort, config.tosTextLong], ['short', 'long']);
    // The two flags differ on purpose of the check: with equal values, a mix-up between the
    // companion and the wheelchair key would go unnoticed.
    assert.deepEqual([config.warnOnCompanion, config.warnOnWheelChair], [true, false]);
    assert.deepEqual(
      [config.companionDisclaimer, config.wheelchairDisclaimer],
      ['companion', 'wheelchair'],
    );
    assert.deepEqual([config.blockCompanionSelling, config.blockWheelchairSelling], [false, true]);
    const info = config.processorInfo;
    assert.equal(info.creditCardProcessorType.type, 'vantivSecure');
    assert.equal(info.storeCC, true);
    assert.deepEqual(
      { ...info.androidApplePaySettings },
      {
        squareApplicationId: 'sq-app',
        squareLocationId: 'sq-loc',
        applePayEnabledv2: true,
        googlePayEnabledv2: true,
      },
    );
  });

  test('leaves a null setting without a value', () => {
    // For these keys an explicit null means the same as a missing key. That does not hold for the
    // three switches: a null earnConcPoints is a TypeError in the failure table further down.
    const config = LocationConfig.fromMap({
      ...minimal(),
      maxOnlineTicketQuantity: null,
      tosTextShort: null,
      warnOnCompanion: null,
      ProcessorInfo: { ccProcessor: null, squareApplicationId: null, acceptedCardTypes: null },
    });
    assert.equal(config.maxOnlineTicketQuantity, null);
    assert.equal(config.tosTextShort, null);
    assert.equal(config.warnOnCompanion, null);
    assert.equal(config.processorInfo.creditCardProcessorType.type, 'efsnet');
    assert.equal(config.processorInfo.androidApplePaySettings.squareApplicationId, null);
    // A null list of brands counts as none sent: every brand is accepted.
    assert.equal(config.processorInfo.isAcceptedCreditCardType(AMEX), true);
  });

  // Switches inside ProcessorInfo are read leniently: a value other than true, such as 'true' or
  // 1, ends up false. The top-level switches are strict, and giftCardRedeem: 'true' throws.
  test('counts switches of another kind in the processor settings as off', () => {
    const info = LocationProcessorInfo.fromMap({
      storeCC: 'true',
      applePayEnabledv2: 1,
      googlePayEnabledv2: null,
    });
    assert.equal(info.storeCC, false);
    assert.equal(info.androidApplePaySettings.applePayEnabledv2, false);
    assert.equal(info.androidApplePaySettings.googlePayEnabledv2, false);
  });

  // Each row breaks one thing in otherwise valid settings, so the error can be put down to that
  // one value. Wrong shapes and types give a TypeError, whereas a missing or unknown currency code
  // gives an ArgumentError. Numbers must be whole: a limit of 8.5 fails just as the text '8' does.
  test('fails on a missing object, a wrong type or an unknown currency', () => {
    // prettier-ignore
    const cases: [string, object, ErrorConstructor | typeof ArgumentError][] = [
      ['no fees', { ProcessorInfo: {} }, TypeError],
      ['no ProcessorInfo', { fees: { fees: [] } }, TypeError],
      ['null ProcessorInfo', { ...minimal(), ProcessorInfo: null }, TypeError],
      ['fees without a list', { ...minimal(), fees: {} }, TypeError],
      ['fees as a list', { ...minimal(), fees: [] }, TypeError],
      ['limit as text', { ...minimal(), maxOnlineTicketQuantity: '8' }, TypeError],
      ['limit as a fraction', { ...minimal(), maxOnlineTicketQuantity: 8.5 }, TypeError],
      ['minutes as text', { ...minimal(), afterShowtimeSalesMinutes: '30' }, TypeError],
      ['text as a number', { ...minimal(), tosTextLong: 5 }, TypeError],
      ['warning as text', { ...minimal(), warnOnWheelChair: 'yes' }, TypeError],
      ['gift cards as text', { ...minimal(), giftCardRedeem: 'true' }, TypeError],
      ['points as null', { ...minimal(), earnConcPoints: null }, TypeError],
      ['processor as text', { ...minimal(), ProcessorInfo: { ccProcessor: '1' } }, TypeError],
      ['processor fraction', { ...minimal(), ProcessorInfo: { ccProcessor: 1.5 } }, TypeError],
      ['brands as a list', { ...minimal(), ProcessorInfo: { acceptedCardTypes: ['V'] } }, TypeError],
      ['square id as number', { ...minimal(), ProcessorInfo: { squareLocationId: 7 } }, TypeError],
      ['fee currency unknown', { ...minimal(), fees: { fees: [fee('ticket', 1, { currency: 'ZZZ' })] } }, ArgumentError],
      ['fee currency missing', { ...minimal(), fees: { fees: [fee('ticket', 1, { currency: undefined })] } }, ArgumentError],
      ['fee amount as text', { ...minimal(), fees: { fees: [fee('ticket', '100' as never)] } }, TypeError],
      ['fee amount missing', { ...minimal(), fees: { fees: [fee('ticket', undefined as never)] } }, TypeError],
      ['fee sort as text', { ...minimal(), fees: { fees: [fee('ticket', 1, { sortIndex: '1' })] } }, TypeError],
      ['fee name as number', { ...minimal(), fees: { fees: [fee('ticket', 1, { displayName: 3 })] } }, TypeError],
      ['fee type as number', { ...minimal(), fees: { fees: [fee(1 as never, 1)] } }, TypeError],
      ['fee not an object', { ...minimal(), fees: { fees: [7] } }, TypeError],
    ];
    for (const [name, settings, error] of cases) {
      assert.throws(() => LocationConfig.fromMap(settings), error, name);
    }
    // Stands apart from the table because the rows there are typed as objects, which null is not.
    assert.throws(() => LocationConfig.fromMap(null), TypeError);
  });
});

describe('LocationProcessorInfo', () => {
  test('maps processor numbers to processor kinds', () => {
    // The list position equals the processor number for 0 to 6. The remaining inputs, 7, -1, null
    // and undefined, fall back to 'efsnet', the same kind as number 2, so an unknown number does
    // not throw.
    const kinds = [0, 1, 2, 3, 4, 5, 6, 7, -1, null, undefined].map(
      (processorID) => new CreditCardProcessorType({ processorID }).type,
    );
    // prettier-ignore
    assert.deepEqual(kinds, [
      'vital', 'mercurypayNotE2E', 'efsnet', 'mercuryE2E', 'vantivCanada', 'tSYSSecure',
      'vantivSecure', 'efsnet', 'efsnet', 'efsnet', 'efsnet',
    ]);
  });

  test('accepts only the brands of its letters, in any case', () => {
    // Neither the case nor the order of the letters may matter, hence 'mV' next to 'VM'.
    for (const letters of ['VM', 'vm', 'mV']) {
      const info = LocationProcessorInfo.fromMap({ acceptedCardTypes: letters });
      assert.equal(info.isAcceptedCreditCardType(VISA), true, letters);
      assert.equal(info.isAcceptedCreditCardType('5555555555554444'), true, letters);
      assert.equal(info.isAcceptedCreditCardType(AMEX), false, letters);
      assert.equal(info.isAcceptedCreditCardType(NO_BRAND), false, letters);
    }
    // Without a list of letters even the number of no known brand passes, although the same number
    // is refused once 'VM' is set.
    const all = LocationProcessorInfo.fromMap({});
    for (const number of [VISA, AMEX, NO_BRAND, '6011000990139424', '2221000000000009']) {
      assert.equal(all.isAcceptedCreditCardType(number), true, number);
    }
    assert.equal(
      LocationProcessorInfo.fromMap({ acceptedCardTypes: '' }).isAcceptedCreditCardType(VISA),
      false,
    );
  });

  test('names brands in short and long form', () => {
    const info = LocationProcessorInfo.fromMap({});
    // The second argument chooses the form: true gives the short name, false the long one. For
    // Visa both are the same.
    const names = [AMEX, '6011000990139424', '5555555555554444', VISA, NO_BRAND].map((n) => [
      info.findCardTypeString(n, true),
      info.findCardTypeString(n, false),
    ]);
    assert.deepEqual(names, [
      ['Amex', 'American Express'],
      ['Disc', 'Discover'],
      ['M/C', 'MasterCard'],
      ['Visa', 'Visa'],
      ['??', 'Unknown'],
    ]);
    assert.equal(info.findCardType(VISA), 'visa');
  });
});

describe('FeeConfig.fromMap', () => {
  test('groups fees by type in first-seen order, untyped fees in a group of their own', () => {
    // The types are interleaved so that grouping and order can be told apart. 'surcharge' is not a
    // known fee type and lands under the null key together with the fee that has no type, which
    // gives that group the amounts 70 and 10.
    const config = configOf(
      fee('transaction', 50),
      fee('ticket', 100),
      fee('surcharge', 70),
      fee('transaction', 25),
      fee(undefined, 10),
      fee('ticket', 200, { currency: 'eur', desc: undefined, displayName: null }),
    );
    // The null group comes last because its first member, the surcharge, is the third fee in the
    // list.
    assert.deepEqual([...config.fees.keys()], ['transaction', 'ticket', null]);
    assert.deepEqual(
      config.fees.get(FeeTypeEnum.transaction)!.map((f) => f.amount.amount),
      [50, 25],
    );
    assert.deepEqual(
      config.fees.get(null)!.map((f) => f.amount.amount),
      [70, 10],
    );
    // The code was sent as 'eur' in lower case, yet the currency must be the very same object as
    // EUR, since assert.equal compares by identity here.
    const euro = config.fees.get(FeeTypeEnum.ticket)![1];
    assert.equal(euro.amount.currency, EUR);
    assert.deepEqual(
      [euro.description, euro.desc, euro.displayName, euro.groupName],
      [null, null, null, 'Fees'],
    );
    // The index is a fixed rank per type, independent of the order in which fees are configured.
    assert.deepEqual(
      [FeeTypeEnum.ticket, FeeTypeEnum.transaction, FeeTypeEnum.minimum, FeeTypeEnum.salesTax].map(
        feeTypeIndex,
      ),
      [0, 1, 2, 3],
    );
  });
});

describe('FeeConfig.calcFee', () => {
  // Worked through with two tickets: tax 2 × 70 = 140, ticket fee 2 × 100 = 200, transaction fee
  // 50 once. The minimum of 500 is compared with the fees without tax, 200 + 50 = 250, so the
  // minimum fee adds the missing 250. The total is 640, or 500 without tax.
  test('computes the worked example', () => {
    cartWith([1000, 70, 2]);
    const response = configOf(
      fee('salesTax', 0, { displayName: 'Tax', desc: 'tax explained', sortIndex: 9 }),
      fee('ticket', 100),
      fee('transaction', 50),
      fee('minimum', 500),
    ).calcFee(2, USD);
    assert.deepEqual(summary(response), [
      ['salesTax', 'Sales Tax', 140],
      ['ticket', 'ticket fee', 200],
      ['transaction', 'transaction fee', 50],
      ['minimum', 'minimum fee', 250],
    ]);
    // The configured display name 'Tax' gives way to the fixed 'Sales Tax', but description, group
    // and sort index still come from the configuration.
    const tax = response.salesTaxFee()!;
    assert.deepEqual([tax.description, tax.groupName, tax.sortIndex], ['tax explained', 'Fees', 9]);
    assert.equal(response.totalFees()!.amount, 640);
    assert.equal(response.totalFeesWithoutSalesTax()!.amount, 500);
    // The written form leaves the sales tax out, so its amounts add up to 500 and not to 640.
    assert.deepEqual(response.toMap(), [
      { amount: 200, type: 'ticket', currency: 'USD' },
      { amount: 50, type: 'transaction', currency: 'USD' },
      { amount: 250, type: 'minimum', currency: 'USD' },
    ]);
    // deepEqual ignores the order of object keys, so the order in which they are written needs
    // this check of its own.
    assert.deepEqual(Object.keys(response.toMap()[0]), ['amount', 'type', 'currency']);
  });

  // The rows cover the limits of each rule. A minimum of 80 over a fee of 50 adds 30, while 3 ×
  // 100 + 50 = 350 meets a minimum of 350 exactly and adds nothing. Of two minimums the first
  // counts, and two sales-tax fees each give the full 123. Fees in a currency other than the
  // requested one are skipped.
  test('adds only the fees whose type and currency apply', () => {
    cartWith([1000, 123, 1]);
    // prettier-ignore
    const cases: [string, object[], number, (string | number | null)[][]][] = [
      ['no fees', [], 2, []],
      ['no sales tax or ticket fee', [fee('transaction', 50), fee('minimum', 80)], 2,
        [['transaction', 'transaction fee', 50], ['minimum', 'minimum fee', 30]]],
      ['configured tax amount unused', [fee('salesTax', 500)], 1, [['salesTax', 'Sales Tax', 123]]],
      ['two sales-tax fees', [fee('salesTax', 0), fee('salesTax', 0)], 1,
        [['salesTax', 'Sales Tax', 123], ['salesTax', 'Sales Tax', 123]]],
      ['sales tax of another currency', [fee('salesTax', 0, { currency: 'EUR' })], 1, []],
      ['minimum met exactly', [fee('ticket', 100), fee('transaction', 50), fee('minimum', 350)], 3,
        [['ticket', 'ticket fee', 300], ['transaction', 'transaction fee', 50]]],
      ['minimum of another currency', [fee('transaction', 50), fee('minimum', 500, { currency: 'EUR' })], 1,
        [['transaction', 'transaction fee', 50]]],
      ['only the first minimum', [fee('minimum', 100), fee('minimum', 900)], 1, [['minimum', 'minimum fee', 100]]],
      ['ticket fee of another currency', [fee('ticket', 100, { currency: 'EUR' })], 1, []],
      ['untyped fee never charged', [fee('surcharge', 100), fee(undefined, 100)], 1, []],
      ['no ticket fees for no tickets', [fee('ticket', 100), fee('transaction', 50)], 0,
        [['transaction', 'transaction fee', 50]]],
    ];
    for (const [name, fees, count, expected] of cases) {
      assert.deepEqual(summary(configOf(...fees).calcFee(count, USD)), expected, name);
    }
  });

  test('gives no sales tax for an empty cart or one without tax', () => {
    // The cart has no tax, so no sales-tax fee appears. With no tickets the transaction fee of 50
    // is still charged, and the minimum adds 120 - 50 = 70.
    const config = configOf(fee('salesTax', 0), fee('transaction', 50), fee('minimum', 120));
    cartWith();
    assert.deepEqual(summary(config.calcFee(0, USD)), [
      ['transaction', 'transaction fee', 50],
      ['minimum', 'minimum fee', 70],
    ]);
    cartWith([1000, 0, 2]);
    assert.equal(config.calcFee(2, USD).salesTaxFee(), null);
  });

  // One configuration serves both calls while the cart changes in between. Adding the same
  // purchase again brings the tax from 70 to 140, which a tax remembered from the first call would
  // miss.
  test('reads the cart as it is at each call', () => {
    const config = configOf(fee('salesTax', 0));
    cartWith([1000, 70, 1]);
    assert.equal(config.calcFee(1, USD).totalFees()!.amount, 70);
    ShoppingCart.instance().addTicket(ShoppingCart.instance().ticketPurchases[0]);
    assert.equal(config.calcFee(2, USD).totalFees()!.amount, 140);
  });

  test('sums and writes the fees of a response', () => {
    // With nothing to add up the totals are null, not zero. No currency could be given for a zero
    // amount here.
    const empty = new FeeCalculationResponse([]);
    assert.equal(empty.totalFees(), null);
    assert.equal(empty.totalFeesWithoutSalesTax(), null);
    assert.equal(empty.salesTaxFee(), null);
    assert.deepEqual(empty.toMap(), []);

    const make = (type: Fee['type'], cents: number) =>
      new Fee({ type, amount: new Money(cents, USD), sortIndex: 0 });
    // A response holding just sales tax has a total of 90 but null without tax, and writes an
    // empty list.
    const onlyTax = new FeeCalculationResponse([make(FeeTypeEnum.salesTax, 90)]);
    assert.equal(onlyTax.totalFees()!.amount, 90);
    assert.equal(onlyTax.totalFeesWithoutSalesTax(), null);
    assert.deepEqual(onlyTax.toMap(), []);

    // A fee of zero stays in the response, yet toMap drops it, so two fees give one written entry.
    const withZero = new FeeCalculationResponse([
      make(FeeTypeEnum.ticket, 0),
      make(FeeTypeEnum.transaction, 40),
    ]);
    assert.equal(withZero.fees.length, 2);
    assert.deepEqual(withZero.toMap(), [{ amount: 40, type: 'transaction', currency: 'USD' }]);
  });
});
