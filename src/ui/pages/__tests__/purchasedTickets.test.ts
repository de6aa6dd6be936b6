import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import jsQR from 'jsqr';

import { demoFixture } from '../../../../peers/demo';
import { scheduleDocument } from '../../../../peers/schedule';
import { DbPurchase, DBHelper } from '../../../database/database';
import { Currency, Money } from '../../../money';
import { Ticket } from '../../../models/location/ticket';
import { Seat, TicketPurchase } from '../../../models/shoppingCart';
import { installTestPorts, type TestPorts } from '../../../platform/testing';
import { qrPath, receiptQrMatrix } from '../../widget/qrMatrix';
import {
  _Purchases,
  dayFormat,
  loadStoredPurchase,
  loadStoredPurchases,
  ticketCountText,
  ticketLine,
} from '../purchasedTickets';

const fixture = demoFixture(new Date(2026, 11, 21));
installTestPorts();
const location = DBHelper.decodeLocationjson(scheduleDocument(fixture, fixture.theatres[0]))!;
const perfs = location.allTitles.flatMap((t) => t.performances);
const usd = Currency.of('USD');
const ticket = (name: string, id: number) =>
  new Ticket({
    name,
    description: name,
    priceWithoutTax: new Money(1000, usd),
    tax: new Money(70, usd),
    ticketID: id,
  });
const adult = ticket('Adult', 1);
const child = ticket('Child', 2);

async function store(receipt: number, lines: TicketPurchase[], bought = new Date(2026, 11, 1)) {
  const sale = new DbPurchase({
    purchaseDateTime: bought,
    receiptNumber: receipt,
    location,
    ticketPurchases: lines,
  });
  return (await sale.writePurchaseToDatabase()).purchaseId;
}

describe('stored purchases for the purchased-tickets page', () => {
  let ports: TestPorts;
  beforeEach(() => {
    Reflect.set(DBHelper, '_db', null);
    ports = installTestPorts();
  });

  it('lists the latest show first, whatever the purchase times, with the tickets', async () => {
    const sorted = [...perfs].sort((a, b) => a.showtime.getTime() - b.showtime.getTime());
    const [early, late] = [sorted[0], sorted[sorted.length - 1]];
    assert.ok(early.showtime < late.showtime);
    await store(
      11111111,
      [new TicketPurchase(late, adult, 2), new TicketPurchase(late, child, 1)],
      new Date(2026, 10, 1),
    );
    await store(22222222, [new TicketPurchase(early, adult, 1)], new Date(2026, 11, 20));
    const { purchases } = await loadStoredPurchases();
    assert.deepEqual(
      purchases.map((p) => [p.receiptNumber, ticketCountText(p.ticketCount())]),
      [
        ['11111111', '3 Tickets'],
        ['22222222', '1 Ticket'],
      ],
    );
    assert.deepEqual(
      purchases[0].tickets.map((t) => ticketLine(t.ticketDatabase)),
      ['2 Adult', '1 Child'],
    );
    assert.equal(purchases[0].titleInfo?.name, late.title.name);
    // The ticket rows go to the console.
    assert.ok(ports.console.lines.at(-1)?.startsWith('[{"purchaseid":'));
  });

  it('shows a seat after two blanks', async () => {
    const seat = new Seat({ seatID: 7, rowDesc: 'F', seatDesc: '12' });
    await store(5, [new TicketPurchase(perfs[0], adult, 1, seat)]);
    const [purchase] = (await loadStoredPurchases()).purchases;
    assert.equal(ticketLine(purchase.tickets[0].ticketDatabase), 'Adult  F,12');
  });

  it('leaves out a purchase with an unreadable ticket, with a console line, and shows the rest', async () => {
    const broken = await store(1, [new TicketPurchase(perfs[0], adult, 1)]);
    await store(2, [new TicketPurchase(perfs[0], child, 1)]);
    const db = await DBHelper.db;
    await db.run('update purchaseticket set ticketdata = ? where purchaseid = ?', [
      '{"perf":',
      broken,
    ]);
    const { purchases } = await loadStoredPurchases();
    assert.deepEqual(
      purchases.map((p) => p.receiptNumber),
      ['2'],
    );
    assert.ok(
      ports.console.lines.some((l) =>
        l.startsWith(`purchase ${broken} left out, a ticket cannot be read`),
      ),
    );
  });

  it('drops tickets whose purchase is gone; an empty table gives no purchases', async () => {
    assert.deepEqual((await loadStoredPurchases()).purchases, []);
    const rows = new _Purchases(
      [{ id: 1, purchasedatetime: 100, receiptnumber: '9' }],
      [{ purchaseid: 2, ticketdata: 'not even json' }],
    );
    assert.deepEqual(
      rows.purchases.map((p) => [p.id, p.tickets.length]),
      [[1, 0]],
    );
  });

  it('fails the load on a purchase row of the wrong kind', () => {
    assert.throws(
      () => new _Purchases([{ id: '1', purchasedatetime: 100, receiptnumber: '9' }], []),
      TypeError,
    );
  });

  it('reads one purchase by its id, as the list shows it; null once it is gone', async () => {
    const first = await store(11111111, [new TicketPurchase(perfs[0], adult, 2)]);
    const second = await store(22222222, [
      new TicketPurchase(perfs[1], adult, 1),
      new TicketPurchase(perfs[1], child, 1),
    ]);
    const read = await loadStoredPurchase(second);
    assert.equal(read?.receiptNumber, '22222222');
    assert.deepEqual(
      read?.tickets.map((t) => ticketLine(t.ticketDatabase)),
      ['1 Adult', '1 Child'],
    );
    assert.equal(read?.titleInfo?.showtime.getTime(), perfs[1].showtime.getTime());
    assert.equal((await loadStoredPurchase(first))?.ticketCount(), 2);

    await DBHelper.removeSales();
    for (const id of [first, second, 424242, Number.NaN]) {
      assert.equal(await loadStoredPurchase(id), null, String(id));
    }
  });

  it('formats the show day as "E MMM d"', () => {
    assert.equal(dayFormat(new Date(2020, 11, 18, 19, 30)), 'Fri Dec 18');
  });
});

/** Draws the symbol as the widget does (margin 10 inside the size) and reads it back. */
function decode(text: string, size: number): string | null {
  const matrix = receiptQrMatrix(text);
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  const scale = (size - 20) / matrix.size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = Math.floor((px - 10) / scale);
      const y = Math.floor((py - 10) / scale);
      if (x >= 0 && y >= 0 && x < matrix.size && y < matrix.size && matrix.dark(x, y)) {
        pixels.fill(0, (py * size + px) * 4, (py * size + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, size, size)?.data ?? null;
}

describe('receipt QR codes', () => {
  it('are version 4 symbols of the receipt text as stored', () => {
    for (const receipt of ['123456789', '0042', 'AB-12']) {
      const matrix = receiptQrMatrix(receipt);
      assert.deepEqual([matrix.version, matrix.size], [4, 33], receipt);
      assert.equal(decode(receipt, 200), receipt);
    }
    assert.ok(qrPath(receiptQrMatrix('1')).startsWith('M0 0h1v1h-1z'));
  });

  it('still draw a text too long for version 4', () => {
    const long = 'x'.repeat(120);
    assert.ok(receiptQrMatrix(long).version > 4);
    assert.equal(decode(long, 400), long);
  });
});
