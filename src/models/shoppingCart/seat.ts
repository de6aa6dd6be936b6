// One seat of a reserved-seating plan, as the cart and the stored purchases see it.

export interface SeatInit {
  seatID: number;
  rowDesc: string;
  seatDesc: string;
}

/** A seat of a performance's plan; the plan, the cart lines and the seat lock share one object. */
export class Seat {
  /** The seat's id at the theatre server. */
  seatID: number;
  /** Row label shown to the user. */
  rowDesc: string;
  /** Seat label shown to the user. */
  seatDesc: string;
  /** Picked by the user: true exactly while the cart holds a line for it. */
  isSelected = false;

  constructor(init: SeatInit) {
    this.seatID = init.seatID;
    this.rowDesc = init.rowDesc;
    this.seatDesc = init.seatDesc;
  }
}
