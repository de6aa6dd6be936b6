/*
 * Feeds JSON texts to the theatre list and schedule decoders and checks the models, the console
 * lines and the errors that come out. Schedule texts come from the fixture builders, with single
 * keys overridden to make one fault at a time. Three outcomes are kept apart: a bad entry is
 * skipped, an unusable theatre gives null, and a malformed document throws. The tests share the
 * BrandingBase instance and the installed ports, so both are set up before each test and the
 * theatre filter is cleared after it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { BrandingBase } from '../../../CustomerConfig/brandingBase';
import { installTestPorts, type TestPorts } from '../../../platform/testing';
import {
  decodeLocationjson,
  decodeLocationsListjson,
  localDateTime,
  parseIsoMillis,
  PerfSetting,
  TitleGraphicTypeEnum,
} from '..';
import { schedule, show, title, type TitleJson } from './scheduleFixture';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  BrandingBase.instance();
  // Cleared last, after BrandingBase.instance() has been called, because some tests compare the
  // complete list of console lines.
  ports.console.lines.length = 0;
});
afterEach(() => {
  // The filter sits on a shared instance; left set, it would drop theatres from the lists that
  // later tests decode.
  BrandingBase.instance().theatreFilter = null;
});

describe('theatre list', () => {
  // The extra keys are spread last and so override the defaults. A key overridden with undefined
  // disappears from the text, because JSON.stringify leaves such keys out, while null stays in as
  // null.
  const entry = (vlk: unknown, extra: Record<string, unknown> = {}) => ({
    vlk,
    name: `Theatre ${String(vlk)}`,
    address: '1 Main St',
    city: 'Springfield',
    state: 'OH',
    postal: '45501',
    lat: 39.9,
    lon: -83.8,
    ...extra,
  });
  const list = (...locations: unknown[]) => JSON.stringify({ locations });

  test('decodes the theatres in order and writes its console lines', () => {
    const text = list(entry('1001'), entry('1002', { lat: 40, lon: -84 }));
    const theatres = decodeLocationsListjson(text);
    assert.deepEqual(
      theatres.map((t) => [t.vlk, t.name, t.latitude, t.longtitude, t.dbId, t.isFavorite]),
      [
        ['1001', 'Theatre 1001', 39.9, -83.8, null, false],
        ['1002', 'Theatre 1002', 40, -84, null, false],
      ],
    );
    assert.equal(theatres[0].allTitles.length, 0);
    // The complete output is compared, so an added, missing or reordered line fails. Here the
    // middle lines equal the number of theatres and the first theatre's number, and the last is
    // the length of the JSON text.
    assert.deepEqual(ports.console.lines, ['dur=0:00:00.000000', '2', '1001', String(text.length)]);
  });

  test('entries that cannot make a theatre are skipped, never the list', () => {
    const theatres = decodeLocationsListjson(
      list(
        entry('1001', { lon: 0.0 }),
        entry(undefined),
        entry('../x'),
        entry('a'.repeat(33)),
        entry(1234),
        entry('1002', { lat: undefined }),
        entry('1003', { lat: null }),
        entry('1004', { lon: undefined }),
        entry('1005', { name: undefined, address: null }),
      ),
    );
    // Eight of the nine entries are dropped. A missing name or a null address does not cost a
    // theatre its place; both simply read as null.
    assert.deepEqual(
      theatres.map((t) => [t.vlk, t.name, t.address]),
      [['1005', null, null]],
    );
    // Only three of the eight dropped entries write this line; the others are skipped without it.
    assert.equal(
      ports.console.lines.filter((l) => l === 'skipping a theatre with an unusable number').length,
      3,
    );
  });

  test('the theatre filter keeps only its theatre', () => {
    BrandingBase.instance().theatreFilter = '1002';
    const text = list(entry('1001'), entry('1002'));
    assert.deepEqual(
      decodeLocationsListjson(text).map((t) => t.vlk),
      ['1002'],
    );
    // A filter that matches nothing gives an empty list without an error, unlike a text whose own
    // list is empty, which throws in the next test.
    BrandingBase.instance().theatreFilter = '9999';
    assert.deepEqual(decodeLocationsListjson(text), []);
  });

  test('failures of the whole list', () => {
    // A wrong type is treated more strictly than an absent value: the text "39.9" as latitude
    // fails the list, while a missing or null latitude only drops its entry.
    const cases: [string, string][] = [
      ['not JSON', '{"locations": ['],
      ['no list', '{}'],
      ['empty list', '{"locations": []}'],
      ['first entry not an object', '{"locations": [3]}'],
      ['text latitude', list(entry('1001', { lat: '39.9' }))],
      ['numeric name', list(entry('1001', { name: 5 }))],
    ];
    for (const [name, text] of cases) {
      // A string as the second argument is the message shown when nothing is thrown; it is not
      // compared with the error, so any error passes here.
      assert.throws(() => decodeLocationsListjson(text), name);
    }
  });
});

describe('theatre schedule', () => {
  test('decodes theatre, artwork, titles and performances', () => {
    const location = decodeLocationjson(
      schedule(
        [
          title(
            'Moon Rise',
            [
              show('2026-12-18T19:30:00', { so: true, place: 3, Id: 987 }),
              show('2026-12-18T21:00:00', {
                info: [1, 0, 0],
                so: null,
                place: undefined,
                Id: undefined,
              }),
              show('2026-12-18T22:00:00', { info: [2, 0, 0] }),
            ],
            {
              Graphics: [12, 11, 10, 99],
              ReleaseUS: '2026-12-04',
              storyCode: 'S1',
              youTubeId: 'yt1',
            },
          ),
        ],
        {
          Amenitys: [
            { text: 'Reserved', desc: 'Pick a seat', sortNumber: 1, settingIndex: 3, bitIndex: 5 },
          ],
        },
      ),
    );
    assert.ok(location);
    assert.deepEqual(
      [location.vlk, location.name, location.city, location.latitude, location.longtitude],
      ['1001', 'Riverside 8', 'Springfield', 39.9, -83.8],
    );
    assert.equal(location.displayTitles.length, 0);
    assert.equal(location.amenitys.items[0].desc, 'Pick a seat');
    const [t] = location.allTitles;
    assert.equal(t.name, 'Moon Rise');
    assert.equal(t.length.inSeconds, 7500);
    // A date without a time reads as local midnight, not as midnight UTC.
    assert.deepEqual(t.releaseUS, localDateTime(2026, 12, 4));
    // The title's list of ids decides the order: 12 gives the button and 10 the poster. Ids 11 and
    // 99 leave no graphic and raise no error.
    assert.deepEqual(
      t.graphics.map((g) => [g.type, g.hash]),
      [
        [TitleGraphicTypeEnum.movieButton, 'button12'],
        [TitleGraphicTypeEnum.poster, 'poster10'],
      ],
    );
    assert.equal(t.getContent(TitleGraphicTypeEnum.poster)?.hash, 'poster10');
    assert.equal(t.getContent(TitleGraphicTypeEnum.title), null);
    // Show 1 is sold out. Show 2 has first word 1, which lacks the value 2 needed for selling; its
    // null sold-out flag reads as false, and its absent place and Id as null. Show 3 has first
    // word 2 and takes place 7 and Id 100 from the fixture.
    assert.deepEqual(
      t.performances.map((p) => [p.soldOut, p.placeId, p.scheduleId, p.canSell]),
      [
        [true, 3, 987, false],
        [false, null, null, false],
        [false, 7, 100, true],
      ],
    );
    // Being listed depends on value 1 in the first word, apart from selling: show 3, with first
    // word 2, can be sold but is not among the display performances.
    assert.equal(t._displayPerformances.length, 2);
    assert.deepEqual(t.performances[0].showtime, localDateTime(2026, 12, 18, 19, 30));
    assert.ok(t.performances.every((p) => p.title === t && p.location === location));
    assert.ok(t.performances[2].perfDisplayInfo.orginalShowInfo.getSetting(PerfSetting.vlkSell));
    // The amenity needs bit 5 of the third word, which this show does not have set, so it adds
    // nothing to the key.
    assert.equal(t.performances[0].perfDisplayInfo.key, '');
  });

  test('titles of one story code merge; unlisted ones and code-less ones do not', () => {
    const location = decodeLocationjson(
      schedule([
        title('First', [show('2026-12-18T19:00:00', { Id: 1 })], { storyCode: 'S1' }),
        title('Second', [show('2026-12-18T20:00:00', { Id: 2 })], {
          storyCode: 'S1',
          Graphics: [12],
        }),
        title('Unlisted', [show('2026-12-18T21:00:00', { Id: 3 })], { storyCode: 'S1', Info: [0] }),
        title('Same', [show('2026-12-18T19:00:00', { Id: 4 })]),
        title('Same', [show('2026-12-18T19:00:00', { Id: 5 })]),
      ]),
    );
    assert.ok(location);
    // "Second" hands its show to "First", the earlier title with code S1, and vanishes. "Unlisted"
    // carries the same code, but its Info of 0 drops it together with its show. The two "Same"
    // titles agree in name and start and still stay apart.
    assert.deepEqual(
      location.allTitles.map((t) => [t.name, t.performances.map((p) => p.scheduleId)]),
      [
        ['First', [1, 2]],
        ['Same', [4]],
        ['Same', [5]],
      ],
    );
    const first = location.allTitles[0];
    // The merged title keeps the artwork of the first one; graphic 12 of "Second" is not taken
    // over.
    assert.deepEqual(
      first.graphics.map((g) => g.hash),
      ['poster10'],
    );
    // Shows taken over in a merge must point at the title that now holds them, not at the one they
    // were written under.
    assert.ok(first.performances.every((p) => p.title === first));
  });

  test('shows with short word lists are listed from word 0; amenities need only their words', () => {
    const location = decodeLocationjson(
      schedule(
        [
          title('Short', [
            show('2026-12-18T19:00:00', { info: [3], Id: 1 }),
            show('2026-12-18T20:00:00', { info: [1], Id: 2 }),
            show('2026-12-18T21:00:00', { info: [2], Id: 3 }),
            show('2026-12-18T22:00:00', { info: [4097, 0], Id: 4 }),
          ]),
        ],
        { Amenitys: [{ text: '3D', sortNumber: 1, settingIndex: 1, bitIndex: 12 }] },
      ),
    );
    assert.ok(location);
    const [t] = location.allTitles;
    // 4097 is 4096 + 1: bit 12 is set, which matches the 3D amenity because settingIndex 1 means
    // word 0, and value 2 is not, so show 4 cannot be sold. A one-word list is enough here, as the
    // amenity looks no further than the first word.
    assert.deepEqual(
      t.performances.map((p) => [p.scheduleId, p.canSell, p.perfDisplayInfo.displayString]),
      [
        [1, true, ''],
        [2, false, ''],
        [3, true, ''],
        [4, false, '3D'],
      ],
    );
    assert.deepEqual(
      t._displayPerformances.map((p) => p.scheduleId),
      [1, 2, 4],
    );
    // One line for each show without value 2 in its first word, here shows 2 and 4.
    assert.equal(ports.console.lines.filter((l) => l === 'not enabled').length, 2);
  });

  test('no theatre number, an unusable one, or longitude 0 give no theatre', () => {
    assert.equal(decodeLocationjson(schedule([], { vlk: undefined })), null);
    assert.equal(decodeLocationjson(schedule([], { lon: 0 })), null);
    assert.equal(decodeLocationjson(schedule([], { vlk: '1001.evil.example' })), null);
    // Only the malformed number writes a line; the absent number and longitude 0 return null
    // silently.
    assert.deepEqual(ports.console.lines, ['schedule with an unusable theatre number']);
    const unplaced = decodeLocationjson(
      schedule([], { lat: undefined, lon: undefined, name: null }),
    );
    // Absent coordinates are kept as null and the theatre survives, whereas a longitude of exactly
    // 0 gives no theatre at all. The list decoder differs: there an entry without coordinates is
    // skipped.
    assert.deepEqual(
      [unplaced?.latitude, unplaced?.longtitude, unplaced?.name],
      [null, null, null],
    );
    // Integer-looking reals are reals.
    assert.equal(decodeLocationjson(schedule([], { lat: 40, lon: -84 }))?.latitude, 40);
  });

  test('faults that fail the whole schedule', () => {
    const listed = (extra: TitleJson, shows = [show('2026-12-18T19:00:00')]) =>
      schedule([title('T', shows, extra)]);
    // Some cases hinge on the order of reading. A bad ReleaseUS fails even a title that Info
    // leaves unlisted, so the date is read for unlisted titles too. In the last case settingIndex
    // 3 asks for a third word, but the show's info [3] has only one, which throws instead of
    // counting as no match.
    const cases: [string, string][] = [
      ['not JSON', '{"location": '],
      ['no location', '{}'],
      ['no Graphics', schedule([], { Graphics: undefined })],
      ['no Titles', schedule([], { Titles: null })],
      ['text vlk', schedule([], { vlk: 1001 })],
      ['text lon', schedule([], { lon: '-83.8' })],
      ['graphic id not an integer', schedule([], { Graphics: [{ type: 1, hash: 'h', id: 1.5 }] })],
      ['no Info', listed({ Info: undefined })],
      ['empty Info', listed({ Info: [] })],
      ['Info of texts', listed({ Info: ['1'] })],
      ['no lengthsecs', listed({ lengthsecs: null })],
      ['fractional lengthsecs', listed({ lengthsecs: 80.5 })],
      ['bad ReleaseUS on an unlisted title', listed({ Info: [0], ReleaseUS: 'soon' })],
      ['numeric title', listed({ title: 7 })],
      ['no Graphics on a listed title', listed({ Graphics: undefined })],
      ['no Shows on a listed title', listed({ Shows: undefined })],
      ['show without time', listed({}, [show('x', { time: undefined })])],
      ['show with a bad time', listed({}, [show('2026-13-01T10:00:00')])],
      ['show without info', listed({}, [show('2026-12-18T19:00:00', { info: undefined })])],
      ['show with a short info', listed({}, [show('2026-12-18T19:00:00', { info: [] })])],
      ['fractional place', listed({}, [show('2026-12-18T19:00:00', { place: 2.5 })])],
      ['text sold-out flag', listed({}, [show('2026-12-18T19:00:00', { so: 'true' })])],
      [
        'amenity without sort number once there is a show',
        schedule([title('T', [show('2026-12-18T19:00:00')])], {
          Amenitys: [{ text: 'a', settingIndex: 1, bitIndex: 0 }],
        }),
      ],
      [
        'amenity word beyond the show words',
        schedule([title('T', [show('2026-12-18T19:00:00', { info: [3] })])], {
          Amenitys: [{ text: 'a', sortNumber: 1, settingIndex: 3, bitIndex: 5 }],
        }),
      ],
    ];
    for (const [name, text] of cases) {
      assert.throws(() => decodeLocationjson(text), name);
    }
    // Unlisted titles need neither artwork nor shows; amenities are only matched against shows.
    assert.ok(decodeLocationjson(listed({ Info: [0], Graphics: undefined, Shows: undefined })));
    assert.ok(decodeLocationjson(schedule([], { Amenitys: [{ text: null, sortNumber: null }] })));
  });
});

describe('ISO 8601 times', () => {
  test('local wall-clock times unless a zone is given', () => {
    // localDateTime counts months from 1 and Date.UTC from 0, so December is 12 in one and 11 in
    // the other. An offset is subtracted to reach UTC: 19:30 at +01:30 is 18:00Z, and 19:30 at -05
    // is 00:30Z on the following day.
    const cases: [string, number][] = [
      ['2026-12-18T19:30:00', localDateTime(2026, 12, 18, 19, 30).getTime()],
      ['2026-12-18 19:30:00', localDateTime(2026, 12, 18, 19, 30).getTime()],
      ['2026-12-18T19:30', localDateTime(2026, 12, 18, 19, 30).getTime()],
      ['20261218T193000', localDateTime(2026, 12, 18, 19, 30).getTime()],
      ['2026-12-18', localDateTime(2026, 12, 18).getTime()],
      ['2026-12-18T19:30:00.250', localDateTime(2026, 12, 18, 19, 30, 0, 250).getTime()],
      ['2026-12-18T19:30:00Z', Date.UTC(2026, 11, 18, 19, 30)],
      ['2026-12-18T19:30:00.5+01:30', Date.UTC(2026, 11, 18, 18, 0, 0, 500)],
      ['2026-12-18T19:30:00-05', Date.UTC(2026, 11, 19, 0, 30)],
      ['0099-01-01', localDateTime(99, 1, 1).getTime()],
    ];
    for (const [text, expected] of cases) assert.equal(parseIsoMillis(text), expected, text);
    // Checked separately because the Date constructor turns a numeric year from 0 to 99 into 1900
    // to 1999, a slip that both sides of the comparison above could share.
    assert.equal(new Date(parseIsoMillis('0099-01-01')).getFullYear(), 99);
  });

  test('anything else is refused', () => {
    for (const text of [
      '',
      'soon',
      '2026-12-18T',
      '2026-02-29',
      '2026-12-32',
      '2026-12-18T24:00:00',
      '2026-12-18T19:60:00',
      '2026-12-18T19:30:00+',
      '12/18/2026',
    ]) {
      // Impossible dates must be refused, not rolled over as Date does, which would turn 29
      // February 2026 into 1 March. The error class is checked too; the text is only the failure
      // message.
      assert.throws(() => parseIsoMillis(text), RangeError, text);
    }
    assert.equal(parseIsoMillis('2028-02-29'), localDateTime(2028, 2, 29).getTime());
  });
});

describe('schedule faults, by what they name', () => {
  test('each failure names the key or the word that failed', () => {
    // The cast lets values that are not shows, such as the number 3, past the type checker and
    // into the JSON text.
    const listed = (shows: unknown[], extra: Record<string, unknown> = {}) =>
      schedule([title('T', shows as never[])], extra);
    const at = '2026-12-18T19:00:00';
    // The pattern is matched against the error's message, so a case that fails for some other
    // reason does not pass. A null time is reported as not present, a numeric one as not a text.
    const cases: [string, string, RegExp][] = [
      ['show not an object', listed([3]), /"Shows" is not an object/],
      ['numeric time', listed([show(at, { time: 1900 })]), /"time" is not a text/],
      ['null time', listed([show(at, { time: null })]), /"time" is not present/],
      ['time of another form', listed([show('18.12.2026 19:00')]), /Invalid date format/],
      ['time on the 31st of a 30-day month', listed([show('2026-11-31T19:00:00')]), /Invalid/],
      ['info not a list', listed([show(at, { info: 3 })]), /"info" is not a list/],
      ['info of texts', listed([show(at, { info: ['3', '0', '0'] })]), /"info" is not a list of/],
      ['info with a fraction', listed([show(at, { info: [3, 0.5, 0] })]), /"info" is not a list/],
      ['text place', listed([show(at, { place: '7' })]), /"place" is not an integer/],
      ['text Id', listed([show(at, { Id: '100' })]), /"Id" is not an integer/],
      ['numeric sold-out flag', listed([show(at, { so: 1 })]), /"so" is not a truth value/],
      // The info is read before the time, the time before place and Id.
      ['bad info and time', listed([show('soon', { info: 3 })]), /"info"/],
      ['bad time and place', listed([show('soon', { place: 'x' })]), /Invalid date/],
      [
        'matching amenity without text',
        listed([show(at)], { Amenitys: [{ sortNumber: 1, settingIndex: 1, bitIndex: 0 }] }),
        /matching amenity without "text"/,
      ],
      [
        'amenity with a negative bit',
        listed([show(at)], {
          Amenitys: [{ text: 'a', sortNumber: 1, settingIndex: 1, bitIndex: -1 }],
        }),
        /amenity bit -1/,
      ],
      [
        'amenity without bit',
        listed([show(at)], { Amenitys: [{ text: 'a', sortNumber: 1, settingIndex: 2 }] }),
        /amenity without "bitIndex"/,
      ],
    ];
    for (const [name, text, message] of cases) {
      assert.throws(() => decodeLocationjson(text), message, name);
    }
    // A later fault is found after many good shows, whatever they share.
    const many = Array.from({ length: 300 }, (_, i) =>
      show(`2026-12-${pad(1 + (i % 28))}T${pad(10 + (i % 14))}:${pad(i % 60)}:00`, {
        info: [3, i, 0],
      }),
    );
    // The last text has the same form as the good ones and differs only in its hour, 25, so the
    // check of ranges must still happen after hundreds of accepted times.
    assert.throws(
      () => decodeLocationjson(listed([...many, show('2026-12-18T25:00:00')])),
      /Invalid date format: 2026-12-18T25:00:00/,
    );
    // Only the last word is a text, so the check has to reach the end of the list; the leading 3
    // and 0 are fine.
    assert.throws(
      () => decodeLocationjson(listed([...many, show(at, { info: [3, 0, '0'] })])),
      /"info" is not a list of integers/,
    );
  });
});

/**
 * Tests further up use this as well. That works because their bodies run only after the whole
 * module has been evaluated, when the constant is set.
 */
const pad = (n: number) => String(n).padStart(2, '0');

describe('schedules of many shows', () => {
  test('every show keeps its own words, start and amenities, shared or not', () => {
    const amenities = [
      { text: 'Reserved', sortNumber: 1, settingIndex: 3, bitIndex: 5 },
      { text: '3D', sortNumber: 2, settingIndex: 1, bitIndex: 12 },
      { text: 'CC', sortNumber: 3, settingIndex: 2, bitIndex: 0 },
    ];
    // A running hash that multiplies by 31 gives 992 for both [1, 0, 31] and [1, 1, 0], so lists
    // matched by such a number alone would be mixed up.
    const lists: number[][] = [
      // Lists whose words sum alike.
      [1, 0, 31],
      [1, 1, 0],
      [3, 0, 32],
      [3 + 4096, 1, 32],
      [2, 0, 0],
    ];
    const expected: { words: number[]; time: string; key: string; sells: boolean }[] = [];
    const shows = [];
    // Up to i = 199 five lists repeat, 40 shows each. From 200 on the second word is i * 2, which
    // differs for each show, so no two of those lists are equal.
    for (let i = 0; i < 400; i++) {
      // The first shows share a few lists; the rest have lists of their own.
      const words = i < 200 ? lists[i % lists.length] : [3, i * 2, i % 2 === 0 ? 32 : 0];
      // Even i fall in March and odd i in November, on days 1 to 9. For i = 10 the text is
      // 2026-03-02T10:10:10.
      const time = `2026-${pad(3 + (i % 2) * 8)}-${pad(1 + (i % 9))}T${pad(i % 24)}:${pad((i * 7) % 60)}:${pad(i % 60)}`;
      shows.push(show(time, { info: words }));
      // Parts follow sortNumber, not word order, and each ends in "|". The words [4099, 1, 32]
      // match all three amenities and give "Reserved|3D|CC|", although 3D is found in the first
      // word and Reserved in the third.
      const key =
        ((words[2] & 32) !== 0 ? 'Reserved|' : '') +
        ((words[0] & 4096) !== 0 ? '3D|' : '') +
        ((words[1] & 1) !== 0 ? 'CC|' : '');
      expected.push({ words, time, key, sells: (words[0] & 2) !== 0 });
    }
    const location = decodeLocationjson(
      schedule([title('Many', shows, { Info: [1, 0, 0] })], { Amenitys: amenities }),
    );
    assert.ok(location);
    const perfs = location.allTitles[0].performances;
    assert.deepEqual(
      perfs.map((p) => ({
        words: [...p.perfDisplayInfo.orginalShowInfo.words],
        time: p.showtime.getTime(),
        key: p.perfDisplayInfo.key,
        sells: p.enableSales,
      })),
      expected.map((e) => ({ ...e, time: parseIsoMillis(e.time) })),
    );
    // One start object per performance, whenever it is asked for.
    assert.equal(perfs[7].showtime, perfs[7].showtime);
    // The line is written per performance, even where shows have equal words. The two lists that
    // start with 1 cover 80 of the first 200 shows and the rest all sell, so 80 lines are
    // expected.
    assert.equal(
      ports.console.lines.filter((l) => l === 'not enabled').length,
      expected.filter((e) => !e.sells).length,
    );
  });
});
