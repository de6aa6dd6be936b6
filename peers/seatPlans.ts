// Seat plans of the demo theatres' reserved-seating auditoriums, and the whole "reserved"
// SHOWINFO.JSON reply built from them.
//
// Plans (positions in the 10,000 × 10,000 plan space, stretched over the seat map):
//   auditorium plan  304 seats: rows A to N (no I), a centre aisle, love seats and
//                    three-seat sofas in row M (picked as one), wheelchair spaces and
//                    companion seats in row N; about one seat in six sold.
//   stress plan      1,500 seats: 30 rows of 50 with two aisles, for the seat-map benchmark.
// Seat pictures and backgrounds are the ids of peers/graphics.ts.
//
// Every reserved performance has one ticket group (Adult, Child, Senior on every seat),
// except one demo performance per fixture (`multiGroupShowId`), whose seats come in four
// groups with their own tickets, so the seat map opens at once and asks per seat.
import type { Fixture, FixtureShow, FixtureTheatre } from './fixture';
import { backgroundIdForAuditorium, DEMO_SEAT_ASSETS } from './graphics';

export interface PlanSeat {
  ID: number;
  x: number;
  y: number;
  w: number;
  h: number;
  g: number;
  t: number;
  multi: boolean;
  sold: boolean;
  r: number;
  c: number;
  row: string;
  seat: string;
  assetID: number;
  textForeColor?: number;
}

export interface TicketEntry {
  Currency: string;
  Name: string;
  Desc: string;
  ID: number;
  PriceWOTax100: number;
  Tax100: number;
}

export interface PlanGroup {
  Tickets: number[];
  Seats: PlanSeat[];
}

export const SEAT_KIND = { regular: 0, wheelchair: 1, companion: 4 } as const;

export const TICKETS = {
  adult: { Currency: 'USD', Name: 'Adult', Desc: 'Adult', ID: 1, PriceWOTax100: 1250, Tax100: 90 },
  child: {
    Currency: 'USD',
    Name: 'Child',
    Desc: 'Ages 2 to 11',
    ID: 2,
    PriceWOTax100: 950,
    Tax100: 68,
  },
  senior: {
    Currency: 'USD',
    Name: 'Senior',
    Desc: 'Ages 60 and up',
    ID: 3,
    PriceWOTax100: 1050,
    Tax100: 75,
  },
  premium: {
    Currency: 'USD',
    Name: 'Premium',
    Desc: 'Centre rows, extra legroom',
    ID: 4,
    PriceWOTax100: 1650,
    Tax100: 118,
  },
  loveseat: {
    Currency: 'USD',
    Name: 'Loveseat',
    Desc: 'Per seat of a love seat or sofa',
    ID: 5,
    PriceWOTax100: 1500,
    Tax100: 108,
  },
  companion: {
    Currency: 'USD',
    Name: 'Companion',
    Desc: 'For the companion of a wheelchair user',
    ID: 6,
    PriceWOTax100: 950,
    Tax100: 68,
  },
} satisfies Record<string, TicketEntry>;

const WHITE = 0xffffffff;

/** A deterministic pseudo-random sequence, so a performance always has the same sold seats. */
function seeded(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface SeatSpec {
  col: number;
  kind: keyof typeof SEAT_KIND;
  /** Seats of one sofa share a number; 0 for single seats. */
  sofa: number;
}

interface RowSpec {
  label: string;
  seats: SeatSpec[];
}

interface Geometry {
  left: number;
  top: number;
  seatW: number;
  seatH: number;
  pitchX: number;
  pitchY: number;
  /** Columns after which an aisle of `aisle` units runs. */
  aislesAfter: number[];
  aisle: number;
}

function lay(
  rows: RowSpec[],
  geometry: Geometry,
  soldShare: number,
  seed: number,
  idBase: number,
): PlanSeat[] {
  const random = seeded(seed);
  const soldSofas = new Map<number, boolean>();
  const seats: PlanSeat[] = [];
  rows.forEach((row, ri) => {
    let number = 0;
    for (const place of row.seats) {
      number += 1;
      const aisles = geometry.aislesAfter.filter((after) => place.col > after).length;
      const x = geometry.left + (place.col - 1) * geometry.pitchX + aisles * geometry.aisle;
      let sold: boolean;
      if (place.sofa !== 0) {
        if (!soldSofas.has(place.sofa)) soldSofas.set(place.sofa, random() < soldShare);
        sold = soldSofas.get(place.sofa) as boolean;
      } else {
        sold = random() < soldShare;
      }
      const asset =
        place.kind === 'wheelchair'
          ? DEMO_SEAT_ASSETS.wheelchair
          : place.kind === 'companion'
            ? DEMO_SEAT_ASSETS.companion
            : DEMO_SEAT_ASSETS.regular;
      seats.push({
        ID: idBase + (ri + 1) * 100 + place.col,
        x,
        y: geometry.top + ri * geometry.pitchY,
        w: geometry.seatW,
        h: geometry.seatH,
        g: place.sofa,
        t: SEAT_KIND[place.kind],
        multi: place.sofa !== 0,
        sold,
        r: ri + 1,
        c: place.col,
        row: row.label,
        seat: String(number),
        assetID: asset,
        textForeColor: WHITE,
      });
    }
  });
  return seats;
}

const singles = (cols: number[], kind: SeatSpec['kind'] = 'regular'): SeatSpec[] =>
  cols.map((col) => ({ col, kind, sofa: 0 }));

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The rows of the 304-seat auditorium: 24 columns, the aisle after column 12. */
function auditoriumRows(): RowSpec[] {
  const labels = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N'];
  let sofa = 0;
  const sofas = (sizes: number[], firstCol: number): SeatSpec[] => {
    const out: SeatSpec[] = [];
    let col = firstCol;
    for (const size of sizes) {
      sofa += 1;
      for (let i = 0; i < size; i++) out.push({ col: col++, kind: 'regular', sofa });
    }
    return out;
  };
  return labels.map((label) => {
    if (label === 'A') return { label, seats: singles([...range(2, 11), ...range(14, 23)]) };
    if (label === 'M') {
      // Love seats along the walls, sofas for three by the aisle.
      return { label, seats: [...sofas([2, 2, 2, 3, 3], 1), ...sofas([3, 3, 2, 2, 2], 13)] };
    }
    if (label === 'N') {
      return {
        label,
        seats: [
          ...singles([3, 4], 'wheelchair'),
          ...singles([5, 6], 'companion'),
          ...singles(range(7, 12)),
          ...singles(range(13, 18)),
          ...singles([19, 20], 'companion'),
          ...singles([21, 22], 'wheelchair'),
        ],
      };
    }
    return { label, seats: singles(range(1, 24)) };
  });
}

const AUDITORIUM: Geometry = {
  left: 700,
  top: 1500,
  seatW: 310,
  seatH: 420,
  pitchX: 340,
  pitchY: 584,
  aislesAfter: [12],
  aisle: 500,
};

/** The 304-seat auditorium for one performance (its sold seats follow from `seed`). */
export function auditoriumSeats(seed: number): PlanSeat[] {
  return lay(auditoriumRows(), AUDITORIUM, 0.16, seed, 10_000);
}

function rowLabel(index: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return index < 26 ? letters[index] : `A${letters[index - 26]}`;
}

const STRESS: Geometry = {
  left: 230,
  top: 1300,
  seatW: 160,
  seatH: 210,
  pitchX: 180,
  pitchY: 263,
  aislesAfter: [12, 38],
  aisle: 300,
};

/** 1,500 seats: 30 rows of 50, love seats across the back row. */
export function stressSeats(seed = 7): PlanSeat[] {
  let sofa = 0;
  const rows: RowSpec[] = Array.from({ length: 30 }, (_, ri) => {
    if (ri < 29) return { label: rowLabel(ri), seats: singles(range(1, 50)) };
    const seats: SeatSpec[] = [];
    for (let col = 1; col <= 50; col += 2) {
      sofa += 1;
      seats.push({ col, kind: 'regular', sofa }, { col: col + 1, kind: 'regular', sofa });
    }
    return { label: rowLabel(ri), seats };
  });
  return lay(rows, STRESS, 0.25, seed, 20_000);
}

/** The demo theatres' sales settings: fees, processor and the online ticket limit. */
export function demoSalesSettings(): Record<string, unknown> {
  return {
    fees: {
      fees: [
        {
          type: 'salesTax',
          currency: 'USD',
          amount: 0,
          desc: 'Ohio and county sales tax, included in the ticket prices.',
          displayName: 'Sales Tax',
          sortIndex: 0,
        },
        {
          type: 'ticket',
          currency: 'USD',
          amount: 150,
          desc: 'Online booking fee, per ticket',
          displayName: 'Convenience Fee',
          groupName: 'Fees',
          sortIndex: 1,
        },
      ],
    },
    ProcessorInfo: { ccProcessor: 6, acceptedCardTypes: 'AVMDO', storeCC: true },
    maxOnlineTicketQuantity: 10,
  };
}

/** The sales settings that come with the demo's reserved performances. */
export function reservedSettings(): Record<string, unknown> {
  return {
    ...demoSalesSettings(),
    warnOnCompanion: true,
    warnOnWheelChair: true,
    companionDisclaimer:
      'Companion seats are for guests accompanying a wheelchair user. Please continue only if this applies to your party.',
    wheelchairDisclaimer:
      'This is a wheelchair space without a fixed seat. Please continue only if a guest in your party uses a wheelchair.',
  };
}

const isReserved = (show: FixtureShow) => ((show.info[2] ?? 0) & 32) !== 0;

/** The Id of the one demo performance whose seats come in several ticket groups. */
export function multiGroupShowId(fixture: Fixture): number | null {
  const theatre = fixture.theatres[0];
  if (theatre === undefined) return null;
  const reserved = theatre.titles.flatMap((t) => t.shows).filter(isReserved);
  // The second one, so that the first reserved performance keeps the one-group flow.
  return reserved[1]?.Id ?? null;
}

function groupsByRow(seats: PlanSeat[], groups: { rows: string[]; tickets: number[] }[]) {
  return groups.map((group): PlanGroup => ({
    Tickets: group.tickets,
    Seats: seats.filter((s) => group.rows.includes(s.row)),
  }));
}

/** The seat plan of a reserved performance as ticket groups; null for other performances. */
export function seatPlanGroups(
  fixture: Fixture,
  theatre: FixtureTheatre,
  show: FixtureShow,
): { tickets: TicketEntry[]; groups: PlanGroup[] } | null {
  if (!isReserved(show)) return null;
  const seats = auditoriumSeats(show.Id);
  const { adult, child, senior, premium, loveseat, companion } = TICKETS;
  if (theatre === fixture.theatres[0] && show.Id === multiGroupShowId(fixture)) {
    return {
      tickets: [adult, child, senior, premium, loveseat, companion],
      groups: groupsByRow(seats, [
        { rows: ['A', 'B', 'C', 'D', 'E', 'J', 'K', 'L'], tickets: [1, 2, 3] },
        { rows: ['F', 'G', 'H'], tickets: [4] },
        { rows: ['M'], tickets: [5] },
        { rows: ['N'], tickets: [1, 2, 3, 6] },
      ]),
    };
  }
  return {
    tickets: [adult, child, senior],
    groups: [{ Tickets: [1, 2, 3], Seats: seats }],
  };
}

function reply(place: number, tickets: TicketEntry[], groups: PlanGroup[]) {
  return {
    type: 'reserved',
    Settings: reservedSettings(),
    Ticket: tickets,
    Group: groups,
    backgroundAssetId: backgroundIdForAuditorium(place),
  };
}

/** The whole "reserved" SHOWINFO.JSON reply of a performance; null when it is not reserved. */
export function reservedShowInfo(
  fixture: Fixture,
  theatre: FixtureTheatre,
  show: FixtureShow,
): object | null {
  const plan = seatPlanGroups(fixture, theatre, show);
  if (plan === null) return null;
  const result = reply(show.place, plan.tickets, plan.groups);
  // A theatre's own settings (its processor, terms, gift cards) hold for its seat maps too.
  if (theatre.salesSettings === undefined) return result;
  return { ...result, Settings: { ...result.Settings, ...theatre.salesSettings } };
}

/** The reply with the 1,500-seat plan in two ticket groups (front and back half). */
export function stressShowInfo(show: Pick<FixtureShow, 'place'>): object {
  const seats = stressSeats();
  const front = seats.filter((s) => s.r <= 15);
  const back = seats.filter((s) => s.r > 15);
  const { adult, child, senior } = TICKETS;
  return reply(
    show.place >= 1 && show.place <= 99 ? show.place : 1,
    [adult, child, senior],
    [
      { Tickets: [1, 2, 3], Seats: front },
      { Tickets: [1, 3], Seats: back },
    ],
  );
}
