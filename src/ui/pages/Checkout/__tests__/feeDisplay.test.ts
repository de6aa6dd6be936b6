/*
 * Pins down how a sale's fees become table rows, and how a single FeeDisplay adds up its fees.
 * Most cases pass through fee(), which builds a Fee in US dollars, then rows(), which runs
 * feeDisplayRows, and often shape(), which cuts each row down to a short tuple for deepEqual. The
 * last case skips the grouping and drives FeeDisplay directly through its constructor and addFee,
 * because sort index, currency and the copied list are not part of the tuple.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Currency, Money } from '../../../../money';
import { Fee, FeeCalculationResponse, FeeTypeEnum } from '../../../../models/creditCardProcessor';
import { FeeDisplay, feeDisplayRows } from '../feeDisplay';

const usd = Currency.of('USD');

function fee(
  amount: number,
  displayName: string,
  groupName: string | null = null,
  desc: string | null = null,
  sortIndex = 1,
) {
  // The constructor takes the text as description, while FeeDisplay.isPlain reads it back as desc.
  return new Fee({
    type: FeeTypeEnum.ticket,
    amount: new Money(amount, usd),
    displayName,
    groupName,
    description: desc,
    sortIndex,
  });
}

const rows = (...fees: Fee[]) => feeDisplayRows(new FeeCalculationResponse(fees));
/**
 * Tuple order is caption, total in cents, number of fees, plain or not; the expected arrays below
 * rely on it.
 */
const shape = (list: FeeDisplay[]) =>
  list.map((r) => [r.groupName, r.totalx100, r.allFees.length, r.isPlain]);

describe('fee rows', () => {
  it('merges fees by exact group name, in the order of each group first fee', () => {
    // Service adds 200 and 50 to 250 although two other fees stand between them. The lower-case
    // service stays apart, the two equal Card fees both count (30 + 30 = 60), and Zero drops out
    // because its total is 0.
    const result = rows(
      fee(140, 'Sales Tax', null, 'Ohio sales tax'),
      fee(200, 'Online', 'Service'),
      fee(0, 'Zero'),
      fee(50, 'Booking', 'Service'),
      fee(75, 'Other', 'service'),
      fee(30, 'Card', 'Card', null),
      fee(30, 'Card', 'Card', null),
    );
    assert.deepEqual(shape(result), [
      ['Sales Tax', 140, 1, false],
      ['Service', 250, 2, false],
      ['service', 75, 1, false],
      ['Card', 60, 2, false],
    ]);
    assert.deepEqual(
      result[1].allFees.map((f) => f.displayName),
      ['Online', 'Booking'],
    );
  });

  it('leaves out zero totals but keeps a zero fee inside a group that adds up', () => {
    assert.deepEqual(
      shape(rows(fee(0, 'A', 'G'), fee(125, 'B', 'G'), fee(0, 'C', 'H'), fee(0, 'D', 'H'))),
      [['G', 125, 2, false]],
    );
  });

  it('makes two rows of two ungrouped fees of the same name', () => {
    // Null and the empty string both mean no group, so neither fee reaches the group map and the
    // equal captions cannot merge.
    assert.deepEqual(shape(rows(fee(100, 'Fee'), fee(100, 'Fee', ''))), [
      ['Fee', 100, 1, true],
      ['Fee', 100, 1, true],
    ]);
  });

  it('calls a row plain only for one fee named as its caption, with nothing to explain', () => {
    const cases: [Fee, boolean][] = [
      [fee(100, 'Convenience Fee'), true],
      [fee(100, 'Convenience Fee', null, ''), true],
      [fee(100, 'Convenience Fee', null, 'Per ticket'), false],
      [fee(100, 'Convenience Fee', 'Convenience Fee'), true],
      [fee(100, 'Convenience Fee', 'Convenience Fee', 'Per ticket'), false],
      [fee(100, 'Online', 'Fees'), false],
    ];
    // The amounts must not be zero here: a zero row would be filtered out and rows(f)[0] would be
    // undefined.
    for (const [f, plain] of cases)
      assert.equal(rows(f)[0].isPlain, plain, `${f.displayName} ${f.groupName} ${f.desc}`);
  });

  it('keeps the smallest sort index, the first currency and a private list', () => {
    const row = new FeeDisplay({ fee: fee(100, 'A', 'G', null, 5), groupName: 'G' });
    row.addFee(fee(50, 'B', 'G', null, 2));
    row.addFee(fee(25, 'C', 'G', null, 9));
    // The index goes from 5 to 2 and stays at 2 when 9 arrives.
    assert.equal(row.sortIndex, 2);
    assert.equal(row.totalx100, 175);
    // Strict equality compares identity, so the row has to hand back the very Currency object of
    // its first fee.
    assert.equal(row.currency, usd);
    const copy = row.allFees;
    copy.pop();
    assert.equal(row.allFees.length, 3);
  });
});
