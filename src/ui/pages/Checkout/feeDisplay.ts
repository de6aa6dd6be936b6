// The checkout's fee table: the fees of one sale merged into one row per display group.
import type { Currency } from '../../../money';
import type { Fee, FeeCalculationResponse } from '../../../models/creditCardProcessor';

/** One row of the fee table: the fees of one group, in the order they were added. */
export class FeeDisplay {
  private readonly _fees: Fee[];
  /** The row's caption: the group name, or the display name of a fee without a group. */
  readonly groupName: string;
  /** The sum of the fees' amounts, in cents. */
  totalx100: number;
  /** The smallest sort index of the row's fees. */
  sortIndex: number;
  /** The currency of the row's first fee. */
  readonly currency: Currency;

  constructor({ fee, groupName }: { fee: Fee; groupName: string }) {
    this._fees = [fee];
    this.groupName = groupName;
    this.totalx100 = fee.amount.amount;
    this.sortIndex = fee.sortIndex;
    this.currency = fee.amount.currency;
  }

  addFee(fee: Fee): void {
    this._fees.push(fee);
    this.totalx100 += fee.amount.amount;
    this.sortIndex = Math.min(this.sortIndex, fee.sortIndex);
  }

  /** A copy of the row's fees; changing it leaves the row alone. */
  get allFees(): Fee[] {
    return [...this._fees];
  }

  /**
   * A row with nothing to explain: one fee, captioned by its own name, without a
   * description. Tapping it does nothing and it carries no info icon.
   */
  get isPlain(): boolean {
    const fees = this._fees;
    return (
      fees.length === 1 &&
      fees[0].displayName === this.groupName &&
      (fees[0].desc === null || fees[0].desc === '')
    );
  }
}

/**
 * The rows of a sale's fees, in the order of each group's first fee. Fees sharing a group
 * name (letter case counts) merge; a fee without one is a row of its own. Rows whose total
 * is zero are left out.
 */
export function feeDisplayRows(response: FeeCalculationResponse): FeeDisplay[] {
  const byGroup = new Map<string, FeeDisplay>();
  const rows: FeeDisplay[] = [];
  for (const fee of response.fees) {
    const group = fee.groupName;
    if (group === null || group === '') {
      rows.push(new FeeDisplay({ fee, groupName: fee.displayName ?? '' }));
      continue;
    }
    const row = byGroup.get(group);
    if (row !== undefined) {
      row.addFee(fee);
    } else {
      const created = new FeeDisplay({ fee, groupName: group });
      byGroup.set(group, created);
      rows.push(created);
    }
  }
  return rows.filter((row) => row.totalx100 !== 0);
}
