import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { demoFixture } from '../../../peers/demo';
import { scheduleDocument } from '../../../peers/schedule';
import { Currency, Money } from '../../money';
import { Ticket } from '../../models/location/ticket';
import { Seat, TicketPurchase } from '../../models/shoppingCart';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import {
  DbPurchase,
  DBHelper,
  Purchase,
  type PurchasedTicket,
  SeatDatabase,
  TicketDatabase,
} from '../database';

const fixture = demoFixture(new Date(2026, 11, 21));
installTestPorts();
const location = DBHelper.decodeLocationjson(scheduleDocument(fixture, fixture.theatres[0]))!;
const perf = location.allTitles[0].performances[0];
const usd = Currency.of('USD');
const ticket = (name: string, price: number, id: number) =>
  new Ticket({
    name,
    description: `${name} ticket`,
    priceWithoutTax: new Money(price, usd),
    tax: new Money(70, usd),
    ticketID: id,
  });
const adult = ticket('Adult', 1000, 1);
const child = ticket('Child', 700, 2);
const seat = new Seat({ seatID: 4711, rowDesc: 'F', seatDesc: '12' });

const restart = () => Reflect.set(DBHelper, '_db', null);

/** Reads the purchases back as the purchased-tickets page does. */
async function readBack(): Promise<Purchase[]> {
  const db = await DBHelper.db;
  const purchases = new Map<number, Purchase>();
  for (const row of await db.getAll('select id, purchasedatetime, receiptNumber from purchase')) {
    const purchase = Purchase.fromMap(row);
    purchases.set(purchase.id, purchase);
  }
  for (const row of await db.getAll<{ purchaseid: number; ticketdata: string }>(
    'select purchaseid, ticketdata from purchaseticket order by id',
  )) {
    const purchase = purchases.get(row.purchaseid);
    if (purchase === undefined) continue;
    const stored: PurchasedTicket = { ticketDatabase: TicketDatabase.fromDatabase(row.ticketdata) };
    purchase.titleInfo = stored.ticketDatabase.titleInfo;
    purchase.tickets.push(stored);
  }
  return [...purchases.values()];
}

describe('stored purchases', () => {
  let ports: TestPorts;
  beforeEach(() => {
    restart();
    ports = installTestPorts();
  });

  it('writes a purchase and its lines, and reads them back whole', async () => {
    const sale = new DbPurchase({
      purchaseDateTime: new Date(Date.UTC(1970, 0, 1, 0, 1, 40, 500)),
      receiptNumber: 42,
      location,
      ticketPurchases: [
        new TicketPurchase(perf, adult, 2),
        new TicketPurchase(perf, child, 1, seat),
      ],
    });
    const result = await sale.writePurchaseToDatabase();
    assert.deepEqual(result, { worked: true, purchaseId: 1 });

    const db = await DBHelper.db;
    assert.deepEqual(
      await db.getAll(
        'select purchasedatetime, locationid, receiptnumber, typeof(receiptnumber) as kind from purchase',
      ),
      [{ purchasedatetime: 100, locationid: location.vlk, receiptnumber: '42', kind: 'text' }],
    );
    const rows = await db.getAll<{ ticketdata: string }>('select ticketdata from purchaseticket');
    assert.equal(rows.length, 2);
    // The record is printed, then the row.
    const at = ports.console.lines.indexOf(rows[0].ticketdata);
    assert.ok(at >= 0);
    assert.equal(ports.console.lines[at + 1], `{purchaseid: 1, ticketdata: ${rows[0].ticketdata}}`);
    const record = JSON.parse(rows[1].ticketdata);
    assert.deepEqual(Object.keys(record), ['perf', 'ticket']);
    assert.deepEqual(
      record.ticket,
      new TicketDatabase({
        amount: 1,
        ticket: child,
        reservedInfo: SeatDatabase.fromSeat(seat),
      }).toJsonDatabase(),
    );

    const [purchase] = await readBack();
    assert.equal(purchase.receiptNumber, '42');
    assert.equal(purchase.receiptNumberWithDashes(), '42');
    assert.equal(purchase.purchaseDateTime.getTime(), 100_000);
    assert.equal(purchase.ticketCount(), 3);
    const [general, reserved] = purchase.tickets.map((t) => t.ticketDatabase);
    assert.equal(general.reservedInfo, null);
    assert.deepEqual(reserved.reservedInfo, new SeatDatabase(4711, 'F', '12'));
    assert.deepEqual(reserved.ticket.toJsonDatabase(), child.toJsonDatabase());
    const info = purchase.titleInfo!;
    assert.equal(info.name, perf.title.name);
    assert.equal(info.length?.inSeconds, perf.title.length.inSeconds);
    assert.equal(info.showtime.getTime(), Math.trunc(perf.showtime.getTime() / 1000) * 1000);
    assert.equal(
      info.posterId,
      fixture.titles.find((t) => t.title === perf.title.name)?.posterHash,
    );
    assert.equal(info.purchaseLocation.vlk, location.vlk);
    assert.equal(info.purchaseLocation.longtitude, location.longtitude);
  });

  it('stores nothing when a ticket insert fails', async () => {
    const db = await DBHelper.db;
    await db.exec(`CREATE TRIGGER full BEFORE INSERT ON purchaseticket
      WHEN (SELECT count(*) FROM purchaseticket) >= 1
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    const sale = new DbPurchase({
      purchaseDateTime: new Date(),
      receiptNumber: 7,
      location,
      ticketPurchases: [new TicketPurchase(perf, adult, 1), new TicketPurchase(perf, child, 1)],
    });
    await assert.rejects(sale.writePurchaseToDatabase(), /disk is full/);
    assert.deepEqual(await db.getAll('select count(*) as n from purchase'), [{ n: 0 }]);
    assert.deepEqual(await db.getAll('select count(*) as n from purchaseticket'), [{ n: 0 }]);
  });

  it('refuses a receipt number that is not an integer, storing nothing', async () => {
    const sale = new DbPurchase({
      purchaseDateTime: new Date(),
      receiptNumber: 1.5,
      location,
      ticketPurchases: [new TicketPurchase(perf, adult, 1)],
    });
    await assert.rejects(sale.writePurchaseToDatabase(), TypeError);
    const db = await DBHelper.db;
    assert.deepEqual(await db.getAll('select count(*) as n from purchase'), [{ n: 0 }]);
  });
});

describe('ticket records', () => {
  const record = () =>
    JSON.parse(JSON.stringify(new TicketPurchase(perf, adult, 2).toJsonDatabase()));

  it('reads optional members as none', () => {
    const r = record();
    delete r.perf.title.lengthSeconds;
    r.perf.title.posterId = null;
    delete r.perf.location.postal;
    r.perf.location.latitude = 40; // a whole-number real
    const read = TicketDatabase.fromDatabase(JSON.stringify(r));
    assert.equal(read.titleInfo?.length, null);
    assert.equal(read.titleInfo?.posterId, null);
    assert.equal(read.titleInfo?.purchaseLocation.latitude, 40);
    assert.equal(read.amount, 2);
  });

  it('fails on a missing or mistyped member', () => {
    const breaks: [string, (r: Record<string, any>) => void][] = [
      ['no showtime', (r) => delete r.perf.showtime],
      ['showtime text', (r) => (r.perf.showtime = '1700000000')],
      ['amount real', (r) => (r.ticket.amount = 1.5)],
      ['name missing', (r) => delete r.perf.title.name],
      ['length text', (r) => (r.perf.title.lengthSeconds = '60')],
      ['no location', (r) => delete r.perf.location],
      ['latitude text', (r) => (r.perf.location.latitude = '40.1')],
      [
        'seat id text',
        (r) => (r.ticket.reservedInfo = { seatId: '1', rowDesc: 'A', seatDesc: '1' }),
      ],
      ['ticket missing', (r) => delete r.ticket.ticket],
      ['not an object', (r) => (r.perf = [])],
    ];
    for (const [what, change] of breaks) {
      const r = record();
      change(r);
      assert.throws(() => TicketDatabase.fromDatabase(JSON.stringify(r)), TypeError, what);
    }
    assert.throws(() => TicketDatabase.fromDatabase('not json'), SyntaxError);
  });

  it('groups a plain integer receipt number by four', () => {
    const cases: [string, string][] = [
      ['1234567', '1234-567'],
      ['12345', '1234-5'],
      ['1234', '1234'],
      ['123456789', '1234-5678-9'],
      ['-12345', '-123-45'],
      ['0123', '0123'],
      ['12a4567', '12a4567'],
      [' 12345', ' 12345'],
      ['+12345', '+12345'],
      ['-0', '-0'],
      ['9223372036854775807', '9223-3720-3685-4775-807'],
      ['9223372036854775808', '9223372036854775808'],
    ];
    for (const [receipt, shown] of cases) {
      assert.equal(new Purchase(1, new Date(0), receipt).receiptNumberWithDashes(), shown, receipt);
    }
  });

  it('reads a purchase row and refuses one of the wrong kinds', () => {
    const row = { id: 3, purchasedatetime: 100, receiptnumber: '42' };
    const purchase = Purchase.fromMap(row);
    assert.deepEqual(
      [purchase.id, purchase.purchaseDateTime.getTime(), purchase.tickets],
      [3, 100_000, []],
    );
    assert.equal(purchase.titleInfo, null);
    assert.throws(() => Purchase.fromMap({ ...row, receiptnumber: 42 }), TypeError);
    assert.throws(() => Purchase.fromMap({ ...row, id: '3' }), TypeError);
  });
});
