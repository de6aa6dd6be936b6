// Picking and releasing seats on the seat map: the cart lines, the preselected tickets,
// the theatre's seat warnings and the per-seat ticket choice. Plain TypeScript; the map
// component hands in the dialogs.
import type { Perf } from '../models/location';
import type { Ticket } from '../models/location/ticket';
import type { Seat } from '../models/shoppingCart/seat';
import type { ShoppingCart } from '../models/shoppingCart/shoppingCart';
import { log } from '../platform/console';
import type { ReservedInfoPick } from '../models/reservedInfoPick';

/** A seat's cart line before its ticket is chosen. */
export interface PendingPurchase {
  readonly perf: Perf;
  readonly amount: 1;
  readonly reservedSeatInfo: Seat;
  ticket: Ticket | null;
}

export interface SeatPickingUi {
  /** A plain alert with "Ok"; not waited for. */
  showMessage(text: string): void;
  /** The "Warning" dialog; true only for "Continue". */
  confirmWarning(text: string): Promise<boolean>;
  /** The ticket chooser; true once every line has its ticket, undefined when dismissed. */
  chooseTickets(purchases: PendingPurchase[]): Promise<true | undefined>;
}

export type TapOutcome =
  'busy' | 'no seat' | 'sold' | 'refused' | 'cancelled' | 'picked' | 'released' | 'nothing to pick';

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The picking rules of one seat map: its plan, performance and preselected tickets. */
export class SeatPicking {
  /** The tickets still to be placed on seats; null when each seat's ticket is chosen here. */
  readonly preselectedTickets: Ticket[] | null;
  /** What `preselectedTickets` held when the map opened. */
  readonly startingPreselectedTickets: readonly Ticket[];

  constructor(
    readonly reservedInfo: ReservedInfoPick,
    readonly perf: Perf,
    preselectedTickets: Ticket[] | null,
    readonly cart: ShoppingCart,
    readonly ui: SeatPickingUi,
  ) {
    this.preselectedTickets = preselectedTickets;
    this.startingPreselectedTickets = [...(preselectedTickets ?? [])];
  }

  private busy = false;

  /**
   * A tap on the map: `locate` finds the seat under it (or nothing); picks or releases that
   * seat's group. While an earlier tap still waits for a dialog, a new one does nothing.
   */
  async tap(locate: Seat | null | (() => Seat | null)): Promise<TapOutcome> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      return await this.tapSeat(typeof locate === 'function' ? locate() : locate);
    } finally {
      this.busy = false;
    }
  }

  private async tapSeat(seat: Seat | null): Promise<TapOutcome> {
    if (seat === null) return 'no seat';
    const group = this.reservedInfo.findAllSeatsInGroup(seat);
    if (seat.isSold) {
      log('is sold pressed');
      return 'sold';
    }
    if (seat.isSelected) {
      this.release(group);
      return 'released';
    }
    return this.pick(group);
  }

  private async pick(group: Seat[]): Promise<TapOutcome> {
    // Every seat of a group goes together: one that is sold or already picked stops it.
    const unavailable = group.filter((s) => s.isSold || s.isSelected).length;
    if (unavailable > 0) {
      this.ui.showMessage(
        `There are ${group.length} seats in this group while ${unavailable} ${plural(
          unavailable,
          'seat is',
          'seats are',
        )} not available`,
      );
      return 'refused';
    }

    const preselected = this.preselectedTickets;
    if (preselected !== null && preselected.length < group.length) {
      if (group.length === 1) {
        const n = this.startingPreselectedTickets.length;
        this.ui.showMessage(`You have already selected ${n}${plural(n, ' seat', ' seats')}`);
      } else {
        const left = preselected.length;
        this.ui.showMessage(
          `There are ${group.length} seats in this group while you have ${left}${plural(
            left,
            ' selection',
            ' selections',
          )} remaining`,
        );
      }
      return 'refused';
    }

    const config = this.reservedInfo.locationConfig;
    if (config.warnOnCompanion === true && group.some((s) => s.isCompanion)) {
      if (!(await this.ui.confirmWarning(config.companionDisclaimer ?? ''))) return 'cancelled';
    }
    if (config.warnOnWheelChair === true && group.some((s) => s.isHandicapped)) {
      if (!(await this.ui.confirmWarning(config.wheelchairDisclaimer ?? ''))) return 'cancelled';
    }

    if (preselected !== null) {
      for (const seat of group) {
        const ticket = preselected.shift() as Ticket;
        seat.isSelected = true;
        this.cart.addReserved(this.perf, ticket, seat);
      }
      return 'picked';
    }

    const lines: PendingPurchase[] = [];
    for (const seat of group) {
      const allowed = seat.avalTickets;
      if (allowed.length === 0) continue;
      lines.push({
        perf: this.perf,
        amount: 1,
        reservedSeatInfo: seat,
        ticket: allowed.length === 1 ? allowed[0] : null,
      });
    }
    if (lines.length === 0) return 'nothing to pick';
    // A group is picked whole, so a seat that cannot take any ticket stops it.
    if (lines.length < group.length) {
      this.ui.showMessage(
        `There are ${group.length} seats in this group while ${group.length - lines.length} ${plural(
          group.length - lines.length,
          'seat is',
          'seats are',
        )} not available`,
      );
      return 'refused';
    }
    const open = lines.filter((line) => line.ticket === null);
    if (open.length > 0 && (await this.ui.chooseTickets(open)) !== true) return 'cancelled';
    if (lines.some((line) => line.ticket === null)) return 'cancelled';
    // The seats with a single ticket go with the chosen ones: the group stays whole.
    for (const line of lines) {
      line.reservedSeatInfo.isSelected = true;
      this.cart.addReserved(this.perf, line.ticket as Ticket, line.reservedSeatInfo);
    }
    return 'picked';
  }

  private release(group: Seat[]): void {
    const preselected = this.preselectedTickets;
    if (preselected !== null) {
      for (const seat of group) {
        const line = this.cart.findTicketPurchaseFromSeat(seat, this.perf);
        if (line !== null) preselected.push(line.ticket);
      }
    }
    for (const seat of group) {
      seat.isSelected = false;
      this.cart.removeReserved(seat, this.perf);
    }
  }

  /** Releases every pick of the performance and restores the preselected tickets. */
  clearSelections(): void {
    this.cart.removeForPerf(this.perf);
    const preselected = this.preselectedTickets;
    if (preselected !== null) {
      preselected.length = 0;
      preselected.push(...this.startingPreselectedTickets);
    }
  }
}
