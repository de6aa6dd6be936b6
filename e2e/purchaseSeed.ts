// Stored purchases for the browser scenarios, written in the browser as a completed sale would.
import type { Page } from 'playwright-core';

import { demoFixture } from '../peers/demo';
import { scheduleDocument } from '../peers/schedule';
import type { SeedPurchase } from '../src/database/debugHooks';
import { DBHelper } from '../src/database/dbHelper';
import { Currency, Money } from '../src/money';
import type { Perf } from '../src/models/location';
import { Ticket } from '../src/models/location/ticket';
import { Seat, TicketPurchase } from '../src/models/shoppingCart';
import { installTestPorts } from '../src/platform/testing';

installTestPorts();
const fixture = demoFixture();
const theatre = DBHelper.decodeLocationjson(scheduleDocument(fixture, fixture.theatres[0]))!;
const usd = Currency.of('USD');
const ticketType = (name: string, id: number) =>
  new Ticket({
    name,
    description: name,
    priceWithoutTax: new Money(1150, usd),
    tax: new Money(80, usd),
    ticketID: id,
  });

export const ADULT = ticketType('Adult', 1);
export const CHILD = ticketType('Child', 2);
export const THEATRE = theatre;

/** The demo theatre's performances, earliest first. */
export const PERFORMANCES: Perf[] = theatre.allTitles
  .flatMap((t) => t.performances)
  .sort((a, b) => a.showtime.getTime() - b.showtime.getTime());

export interface Line {
  perf: Perf;
  ticket: Ticket;
  count: number;
  seat?: { row: string; seat: string };
}

/** Stores a purchase in the page's database (the app must have opened it). */
export async function storePurchase(
  page: Page,
  receiptNumber: string,
  lines: Line[],
  bought = new Date(),
): Promise<number> {
  const seed: SeedPurchase = {
    receiptNumber,
    purchaseDateTime: bought.getTime(),
    vlk: theatre.vlk,
    tickets: lines.map((l) =>
      new TicketPurchase(
        l.perf,
        l.ticket,
        l.count,
        l.seat ? new Seat({ seatID: 900, rowDesc: l.seat.row, seatDesc: l.seat.seat }) : null,
      ).toJsonDatabase(),
    ),
  };
  return page.evaluate(
    (p) =>
      (
        globalThis as unknown as { __storePurchase: (s: typeof p) => Promise<number> }
      ).__storePurchase(p),
    seed,
  );
}
