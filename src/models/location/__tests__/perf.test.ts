/*
 * Pins how a performance reads its setting words, matches amenities, words its start time and
 * takes its stored form. Where a whole Perf is needed, perfAt joins a start, setting words and a
 * sold-out flag with a fixed title and theatre; the words go through Info into PerfDisplayInfo,
 * which matches the amenities against them. Starts are built from local clock fields because the
 * expected days and phrases are local; the stored-form test uses UTC instead, since it expects an
 * exact epoch second. Test ports are installed before each test, and the sales test reads the
 * console lines they gather.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { installTestPorts, type TestPorts } from '../../../platform/testing';
import {
  Amenity,
  Amenitys,
  Duration,
  Info,
  localDateTime,
  Perf,
  PerfDisplayInfo,
  PerfSetting,
  ShowTitle,
  TitleGraphic,
  TitleGraphicTypeEnum,
  wordBitSet,
} from '..';
import { aTheatre, riverside } from '../../__tests__/builders';

let ports: TestPorts;
// Ports are replaced before each test because the sales test compares the whole console list,
// starting from an empty one.
beforeEach(() => {
  ports = installTestPorts();
});

const theatre = () => riverside();

/**
 * Builds a new title per call, so graphics pushed onto one performance's title do not show up in
 * another test. The length has a fraction on purpose: 7500.9 seconds must be stored as 7500.
 */
const aTitle = () =>
  new ShowTitle({
    name: 'Moon Rise',
    rating: 'PG',
    length: Duration.seconds(7500.9),
    info: Info.fromList([1, 0, 0]),
  });

/**
 * The default first word 3 sets bits 0 and 1, which makes the performance both listed and
 * sellable; passing [1] leaves it listed only.
 */
function perfAt(showtime: Date, words: number[] = [3, 0, 0], soldOut = false): Perf {
  return new Perf({
    showtime,
    scheduleId: 55,
    placeId: 4,
    perfDisplayInfo: new PerfDisplayInfo({
      locationAmenitys: new Amenitys([]),
      orginalShowInfo: Info.fromList(words),
    }),
    soldOut,
    title: aTitle(),
    location: theatre(),
  });
}

// 2026-12-19 is a Saturday.
const sat = (hour: number, minute: number) => localDateTime(2026, 12, 19, hour, minute);

describe('setting bits', () => {
  test('named bits read their word and bit', () => {
    // Five bits are set over three words, and five settings below read true; vlkSell and RWC read
    // false, which shows that neighbouring bits do not leak into a setting.
    const info = Info.fromList([2 ** 12 + 1, 2 ** 14, 2 ** 25 + 2 ** 5]);
    assert.equal(info.getSetting(PerfSetting.vlkDisplay), true);
    assert.equal(info.getSetting(PerfSetting.vlkSell), false);
    assert.equal(info.getSetting(PerfSetting.threeD), true);
    assert.equal(info.getSetting(PerfSetting.adultsOnly), true);
    assert.equal(info.getSetting(PerfSetting.reserved), true);
    assert.equal(info.getSetting(PerfSetting.sensoryShow), true);
    assert.equal(info.getSetting(PerfSetting.RWC), false);
    assert.equal(PerfSetting.values.length, 38);
    assert.equal(String(PerfSetting.reserved), 'PerfSetting.reserved');
  });

  test('a word the list lacks is a range error', () => {
    // The reserved setting lives in the third word, so a one-word list cannot answer it. The
    // lookup must throw rather than read the missing word as false.
    assert.throws(() => Info.fromList([3]).getSetting(PerfSetting.reserved), RangeError);
    assert.throws(() => Info.fromList([]).getSetting(PerfSetting.vlkDisplay), RangeError);
  });

  test('bits above 31 and negative words', () => {
    // JavaScript's bitwise operators work on 32 bits and take shift counts modulo 32, so a plain
    // shift would confuse bit 40 with bit 8; the first two cases rule that out. Negative words
    // read as sign-extended 64-bit integers, which is why -1 has bits 40 and 63 set.
    const cases: [number, number, boolean][] = [
      [2 ** 40, 40, true],
      [2 ** 40, 8, false],
      [2 ** 32 + 1, 0, true],
      [2 ** 32, 32, true],
      [2 ** 31, 31, true],
      [2 ** 52 + 2 ** 33, 33, true],
      [-1, 63, true],
      [-1, 40, true],
      [2 ** 50, 63, false],
    ];
    for (const [word, bit, expected] of cases) {
      assert.equal(wordBitSet(word, bit), expected, `${word} bit ${bit}`);
    }
    // Words above 2^31 still answer their low bits.
    assert.equal(Info.fromList([2 ** 33 + 3]).getSetting(PerfSetting.vlkSell), true);
  });
});

describe('amenities of a performance', () => {
  const amenity = (
    text: string | null,
    sortNumber: number,
    settingIndex: number,
    bitIndex: number,
  ) => new Amenity({ text, desc: 'd', sortNumber, settingIndex, bitIndex });
  // The setting index of an amenity counts from 1 while the word list counts from 0: index 3 with
  // bit 5 looks at words[2], where 32 is exactly that bit.
  const display = (items: Amenity[], words: number[]) =>
    new PerfDisplayInfo({
      locationAmenitys: new Amenitys(items),
      orginalShowInfo: Info.fromList(words),
    });

  // IMAX sorts first but its word is 0, so it drops out. Reserved (sort 1) then comes before 3D
  // (sort 2), although the theatre lists them the other way round. The key ends each text with a
  // bar, while the caption only puts commas between texts.
  test('matched amenities in sort order make the key and the caption', () => {
    const info = display(
      [amenity('3D', 2, 1, 12), amenity('Reserved', 1, 3, 5), amenity('IMAX', 0, 2, 3)],
      [3 + 2 ** 12, 0, 32],
    );
    assert.equal(info.key, 'Reserved|3D|');
    assert.equal(info.displayString, 'Reserved, 3D');
  });

  test('no amenities, none matching, and high bits', () => {
    // A theatre without amenity definitions gives a null key, whereas one whose amenities merely
    // fail to match gives an empty key. The caption is empty in both cases.
    const none = display([], [3, 0, 0]);
    assert.equal(none.key, null);
    assert.equal(none.displayString, '');
    // Setting index 4 points past the three words an amenity may name, so it counts as no match
    // instead of an error.
    const unmatched = display([amenity('3D', 1, 1, 12), amenity('Other', 1, 4, 0)], [3, 0, 0]);
    assert.equal(unmatched.key, '');
    assert.equal(unmatched.displayString, '');
    // With the word -1, bit 40 matches but bit 64 does not, because it lies beyond the 64 bits of
    // a word.
    const high = display([amenity('Wide', 1, 2, 40), amenity('Never', 2, 2, 64)], [3, -1, 0]);
    assert.equal(high.key, 'Wide|');
    const highPositive = display([amenity('Wide', 1, 2, 40)], [3, 2 ** 40, 0]);
    assert.equal(highPositive.key, 'Wide|');
  });

  test('equal sort numbers keep the theatre order', () => {
    // The word 3 matches both amenities and their sort numbers tie, so B stays ahead of A; sorting
    // ties by text would swap them.
    const info = display([amenity('B', 1, 1, 0), amenity('A', 1, 1, 1)], [3]);
    assert.equal(info.key, 'B|A|');
  });

  test('unusable amenity definitions fail the match', () => {
    const cases: [string, Amenity[], number[]][] = [
      ['no sort number', [new Amenity({ text: 'a', settingIndex: 1, bitIndex: 0 })], [3]],
      ['no setting index', [new Amenity({ text: 'a', sortNumber: 1, bitIndex: 0 })], [3]],
      ['no bit index', [new Amenity({ text: 'a', sortNumber: 1, settingIndex: 1 })], [3]],
      ['negative bit', [amenity('a', 1, 1, -1)], [3]],
      ['word missing', [amenity('a', 1, 3, 0)], [3]],
      ['matching without text', [amenity(null, 1, 1, 0)], [3]],
    ];
    for (const [name, items, words] of cases) {
      // Building the object alone must throw, since the match is done in the constructor and no
      // key or caption is read here. The string argument is only the failure message, so an error
      // of whatever type passes.
      assert.throws(() => display(items, words), name);
    }
    // Without a text an amenity that does not match is harmless.
    assert.equal(display([amenity(null, 1, 1, 5)], [3]).key, '');
  });
});

describe('a performance', () => {
  test('sales follow vlkSell and the sold-out flag', () => {
    assert.equal(perfAt(sat(19, 0), [3]).canSell, true);
    assert.deepEqual(ports.console.lines, []);
    // Word 1 has the display bit without the sell bit. Reading both enableSales and canSell leaves
    // a single console line, so the list must match exactly.
    const listedOnly = perfAt(sat(19, 0), [1]);
    assert.equal(listedOnly.enableSales, false);
    assert.equal(listedOnly.canSell, false);
    assert.deepEqual(ports.console.lines, ['not enabled']);
    assert.equal(perfAt(sat(19, 0), [3], true).canSell, false);
  });

  test('texts of the start', () => {
    // The rows sit on the edges of the day parts. Until 3:59 AM a start counts as the night of the
    // day before, so Saturday 0:30 reads as Friday night; morning begins at 4:00, afternoon at
    // 12:01 and evening at 18:00. Exact midnight and noon have words of their own.
    const cases: [number, number, string, string, string][] = [
      [0, 0, 'Midnight', 'Friday', 'night at midnight'],
      [0, 30, '12:30 AM', 'Friday', 'night at 12:30 AM'],
      [3, 59, '3:59 AM', 'Friday', 'night at 3:59 AM'],
      [4, 0, '4:00 AM', 'Saturday', 'morning at 4:00 AM'],
      [11, 59, '11:59 AM', 'Saturday', 'morning at 11:59 AM'],
      [12, 0, 'Noon', 'Saturday', 'at noon'],
      [12, 1, '12:01 PM', 'Saturday', 'afternoon at 12:01 PM'],
      [17, 59, '5:59 PM', 'Saturday', 'afternoon at 5:59 PM'],
      [18, 0, '6:00 PM', 'Saturday', 'evening at 6:00 PM'],
      [23, 40, '11:40 PM', 'Saturday', 'evening at 11:40 PM'],
    ];
    for (const [hour, minute, label, day, phrase] of cases) {
      const perf = perfAt(sat(hour, minute));
      assert.equal(perf.timeString(), label);
      assert.equal(perf.showTimeDayDesc(), day);
      assert.equal(perf.showTimeTimeDesc(), phrase);
      assert.equal(Perf.showTimeStartTimeDesciption(perf.showtime), `${day} ${phrase}`);
    }
    const evening = perfAt(localDateTime(2026, 12, 18, 19, 30));
    assert.equal(evening.longDate(), 'Dec 18, 2026');
    assert.equal(evening.showTimeDateAndTimeWithDesc(), 'Dec 18, 2026 Friday evening at 7:30 PM');
    assert.equal(Perf.showTimeStartLongDate(localDateTime(2027, 1, 5)), 'Jan 5, 2027');
  });

  test('a night show belongs to the calendar day before, across a clock change', () => {
    const zone = process.env.TZ;
    // The zone has to be set before the dates are made, because localDateTime fills in local clock
    // fields under the zone in force at that moment.
    process.env.TZ = 'America/New_York';
    try {
      // Clocks went forward on Sunday 8 March 2026: 24 hours before Monday 00:30 is Saturday.
      const monday = localDateTime(2026, 3, 9, 0, 30);
      assert.equal(monday.getHours(), 0);
      assert.deepEqual(Perf.showTimeStartTimeDesciptionParts(monday), [
        'Sunday',
        'night at 12:30 AM',
      ]);
      assert.equal(Perf.showTimeDayDescSpecified(localDateTime(2026, 3, 9)), 'Sunday');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before is deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  test('show dates: own day, next after 23:30, previous before 03:00', () => {
    // Writes each date as day:hour:minute, which shows both the order, own day first, and that the
    // dates are local midnights. For 0:30 on the 19th that gives the 19th, then the 18th.
    const keys = (hour: number, minute: number) =>
      perfAt(sat(hour, minute))
        .showDates()
        .map((d) => [d.getDate(), d.getHours(), d.getMinutes()].join(':'));
    assert.deepEqual(keys(19, 0), ['19:0:0']);
    assert.deepEqual(keys(0, 30), ['19:0:0', '18:0:0']);
    assert.deepEqual(keys(2, 59), ['19:0:0', '18:0:0']);
    assert.deepEqual(keys(3, 0), ['19:0:0']);
    assert.deepEqual(keys(23, 29), ['19:0:0']);
    assert.deepEqual(keys(23, 40), ['19:0:0', '20:0:0']);
    assert.deepEqual(
      Perf._dateFromDateTime({ datetime: sat(23, 40) }),
      localDateTime(2026, 12, 19),
    );
  });

  test('stored form, members in order', () => {
    // This instant is 100.5 seconds after the epoch, stored as 100 with the fraction dropped.
    const perf = perfAt(new Date(Date.UTC(1970, 0, 1, 0, 1, 40, 500)), [3, 0, 32]);
    // The poster is pushed second, so its id can only be found by graphic type and not by taking
    // the first entry.
    perf.title.graphics.push(
      new TitleGraphic(TitleGraphicTypeEnum.movieButton, 'b1', 3),
      new TitleGraphic(TitleGraphicTypeEnum.poster, 'p1', 1),
    );
    // Comparing the JSON texts also pins the order of the members, which deepEqual would ignore.
    assert.equal(
      JSON.stringify(perf.toJsonDatabase()),
      JSON.stringify({
        showtime: 100,
        scheduleId: 55,
        placeId: 4,
        info: [3, 0, 32],
        title: {
          name: 'Moon Rise',
          rating: 'PG',
          lengthSeconds: 7500,
          info: [1, 0, 0],
          posterId: 'p1',
        },
        location: {
          vlk: '1001',
          name: 'Riverside 8',
          address: '1 Main St',
          city: 'Springfield',
          state: 'OH',
          postal: '45501',
          latitude: 39.9,
          longtitude: -83.8,
        },
      }),
    );
  });

  test('stored form of a title without poster or texts, and a theatre without position', () => {
    // Null or absent texts are stored as empty strings, but a missing poster stays null.
    const bare = new ShowTitle({
      name: null,
      length: Duration.seconds(0),
      info: Info.fromList([1]),
    });
    assert.deepEqual(bare.toJsonPurchaseDatabase(), {
      name: '',
      rating: '',
      lengthSeconds: 0,
      info: [1],
      posterId: null,
    });
    // A theatre without coordinates is stored at 0, 0 rather than with nulls.
    const unplaced = aTheatre('9', { name: undefined });
    assert.deepEqual(unplaced.toJsonPurchaseDatabase(), {
      vlk: '9',
      name: '',
      address: '',
      city: '',
      state: '',
      postal: '',
      latitude: 0,
      longtitude: 0,
    });
  });
});
