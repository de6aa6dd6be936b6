/*
 * Checks what a theatre does once it exists: building its ticketing address, sorting titles into
 * display lists and a date index, grouping performances, and loading its schedule through the fake
 * HTTP port. Most titles are made by decoding a fixture schedule and assigning the result to
 * allTitles, since that assignment is what fills displayTitles and drops the old index. Address
 * tests steer the shared BrandingBase instance, which is therefore reset after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { BrandingBase } from '../../../CustomerConfig/brandingBase';
import { DBHelper } from '../../../database/database';
import { installTestPorts, textResponse, type TestPorts } from '../../../platform/testing';
import { buildSettings } from '../../../settings';
import {
  Amenity,
  dateKey,
  decodeLocationjson,
  Duration,
  Info,
  localDateTime,
  ShowTitle,
  TitleGraphic,
  TitleGraphicTypeEnum,
} from '..';
import { schedule, show, title } from './scheduleFixture';
import { aTheatre } from '../../__tests__/builders';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  // The address override is ignored unless this switch is on, so the tests that set an override
  // depend on it.
  BrandingBase.instance().makerDebug = true;
});
afterEach(() => {
  BrandingBase.instance().makerDebugOverRideUrl = null;
  BrandingBase.instance().makerDebug = false;
});

const theatre = (vlk: string) => aTheatre(vlk);

describe('ticketing server address', () => {
  test('port and host rule, with and without an override', () => {
    // An override's own port holds only for ordinary numbers: 500636 turns testhost:8443 into
    // testhost:2245. The port does not follow from makerTestVlk() alone, because 5 counts as a
    // test number and still gets 2235.
    const cases: [string | null, string, string, boolean][] = [
      [null, '1234', `1234${buildSettings.ticketingDomainSuffix}:2235`, false],
      [null, '500636', `500636${buildSettings.ticketingDomainSuffix}:2245`, true],
      [null, '5', `5${buildSettings.ticketingDomainSuffix}:2235`, true],
      ['testhost:8443', '1234', 'testhost:8443', false],
      ['testhost:8443', '500636', 'testhost:2245', true],
      ['testhost', '1234', 'testhost:2235', false],
      ['testhost', '500636', 'testhost:2245', true],
    ];
    for (const [override, vlk, expected, isTest] of cases) {
      BrandingBase.instance().makerDebugOverRideUrl = override;
      const location = theatre(vlk);
      assert.equal(location.locationServerAndPort(), expected, `${override} ${vlk}`);
      assert.equal(location.makerTestVlk(), isTest);
    }
  });

  test('a build without the debug switch ignores the override', () => {
    BrandingBase.instance().makerDebug = false;
    BrandingBase.instance().makerDebugOverRideUrl = 'testhost:8443';
    assert.equal(
      theatre('1234').locationServerAndPort(),
      `1234${buildSettings.ticketingDomainSuffix}:2235`,
    );
  });

  test('https everywhere, plain http only to loopback test servers', () => {
    BrandingBase.instance().makerDebugOverRideUrl = 'testhost:8443';
    assert.equal(theatre('1').locationServerOrigin(), 'https://testhost:8443');
    assert.equal(
      theatre('1').serverUrl('/APP/VUZUVEZIVA/SHOWINFO.JSON'),
      'https://testhost:8443/APP/VUZUVEZIVA/SHOWINFO.JSON',
    );
    BrandingBase.instance().makerDebugOverRideUrl = '1001.localhost:2235';
    assert.equal(theatre('1001').locationServerOrigin(), 'http://1001.localhost:2235');
    // With an override in place the host would not be built from the theatre number, so it is
    // removed before checking that a number with a slash, or an empty one, is refused.
    BrandingBase.instance().makerDebugOverRideUrl = null;
    assert.throws(() => theatre('1/evil').locationServerOrigin(), TypeError);
    assert.throws(() => theatre('').locationServerOrigin(), TypeError);
  });
});

test('poster addresses', () => {
  const host = buildSettings.scheduleHost;
  assert.equal(TitleGraphic.getUrl('abc'), `https://${host}/schedules/graphics/abc_100_150_85.jpg`);
  assert.equal(
    TitleGraphic.getUrlMediumPoster('abc'),
    `https://${host}/schedules/graphics/abc_200_300_85.jpg`,
  );
  assert.equal(TitleGraphic.getUrl(null), null);
  assert.equal(TitleGraphic.getUrlMediumPoster(null), null);
  assert.equal(
    new TitleGraphic(TitleGraphicTypeEnum.poster, 'p', 1).url(),
    TitleGraphic.getUrl('p'),
  );
  // A hash stays one path segment.
  assert.match(TitleGraphic.getUrl('a/../b?x') ?? '', /graphics\/a%2F\.\.%2Fb%3Fx_100/);
  assert.equal(String(TitleGraphicTypeEnum.poster), 'TitleGraphicTypeEnum.poster');
  // A type number without a matching member gives null instead of throwing.
  assert.equal(TitleGraphicTypeEnum.fromTypeNumber(2), null);
});

test('city, state and ZIP', () => {
  const location = aTheatre('1', { city: 'Springfield', state: 'OH', postal: '45501' });
  assert.equal(location.cityStateZip(), 'Springfield, OH 45501');
});

describe('titles and the date index', () => {
  // Friday 18, Saturday 19, Sunday 20 December 2026.
  const doc = schedule([
    title('Early', [show('2026-12-19T01:00:00'), show('2026-12-19T14:00:00')]),
    title('Late', [show('2026-12-19T23:45:00'), show('2026-12-18T22:00:00', { info: [0, 0, 0] })]),
    title('Hidden shows', [show('2026-12-18T10:00:00', { info: [2, 0, 0] })]),
    title('Unlisted', [], { Info: [0, 0, 0] }),
  ]);

  test('the setter keeps the list and refills the display titles', () => {
    const decoded = decodeLocationjson(doc);
    assert.ok(decoded);
    // Decoding alone does not fill displayTitles; that happens when a list is assigned to
    // allTitles.
    assert.equal(decoded.displayTitles.length, 0);
    const location = theatre('1001');
    const shown = location.displayTitles;
    const unlisted = new ShowTitle({
      name: 'x',
      length: Duration.seconds(1),
      info: Info.fromList([0]),
    });
    const list = [...decoded.allTitles, unlisted];
    location.allTitles = list;
    assert.equal(location.allTitles, list);
    // The display list is refilled in place: whoever holds the array keeps seeing the current
    // titles, so it must not be replaced by a new one.
    assert.equal(location.displayTitles, shown);
    assert.deepEqual(
      location.displayTitles.map((t) => t.name),
      ['Early', 'Late', 'Hidden shows'],
    );
    // The list assigned here is the very array the setter refills. Emptying it before the new
    // contents are worked out would lose all three titles.
    location.allTitles = location.displayTitles;
    assert.equal(location.displayTitles.length, 3);
  });

  test('performances count for the day before 03:00 and the day after 23:30', () => {
    const location = theatre('1001');
    location.allTitles = decodeLocationjson(doc)?.allTitles ?? [];
    const names = (day: number) =>
      location.titlesWithShowsduringDate(localDateTime(2026, 12, day))?.map((t) => t.name) ?? null;
    // Early's show at 01:00 on the 19th also counts for the 18th. Late's show on the 18th has
    // first word 0 and is not displayed, so Late is missing from that day.
    assert.deepEqual(names(18), ['Early']);
    assert.deepEqual(names(19), ['Early', 'Late']);
    // Late's 23:45 show on the 19th counts for the 20th as well, which is why a day without any
    // start of its own has an entry.
    assert.deepEqual(names(20), ['Late']);
    // A day without shows gives null here, while timesDuringShowDate on a title gives an empty
    // list.
    assert.equal(names(21), null);
    assert.deepEqual(location.avalShowDates().map(dateKey), [
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
    ]);
    assert.ok(location.avalShowDates().every((d) => d.getHours() === 0 && d.getMinutes() === 0));
    const early = location.displayTitles[0];
    // The 01:00 show belongs to both days: it is listed under its own date as well as under the
    // 18th.
    assert.deepEqual(
      early.timesDuringShowDate(localDateTime(2026, 12, 19)).map((p) => p.showtime.getHours()),
      [1, 14],
    );
    assert.deepEqual(early.timesDuringShowDate(localDateTime(2026, 12, 21)), []);
  });

  test('the index is dropped by each assignment', () => {
    const location = theatre('1001');
    location.allTitles = decodeLocationjson(doc)?.allTitles ?? [];
    // This lookup comes first so that an index exists; without it the next assignment would have
    // nothing stale to drop.
    assert.ok(location.titlesWithShowsduringDate(localDateTime(2026, 12, 19)));
    location.allTitles = [];
    assert.equal(location.titlesWithShowsduringDate(localDateTime(2026, 12, 19)), null);
    assert.deepEqual(location.avalShowDates(), []);
  });

  test('titles without display performances list no date', () => {
    const location = theatre('1001');
    location.allTitles =
      decodeLocationjson(
        schedule([title('Hidden shows', [show('2026-12-18T10:00:00', { info: [2, 0, 0] })])]),
      )?.allTitles ?? [];
    // The title itself is still displayed although its only show is not, so having display titles
    // does not mean having dates.
    assert.equal(location.displayTitles.length, 1);
    assert.equal(location.titlesWithShowsduringDate(localDateTime(2026, 12, 18)), null);
    // After a lookup that finds nothing to index, the field stays null and does not hold an empty
    // map.
    assert.equal(location._dateTitleHashMap, null);
  });
});

test('performances grouped by display key, keys in code-unit order', () => {
  const doc = schedule(
    [
      title('Grouped', [
        show('2026-12-19T21:00:00', { info: [3, 0, 32] }),
        show('2026-12-19T13:00:00', { info: [3 + 4096, 0, 0] }),
        show('2026-12-19T20:00:00', { info: [3, 0, 0] }),
        show('2026-12-19T12:00:00', { info: [3, 0, 32] }),
        show('2026-12-19T11:00:00', { info: [3, 0, 0] }),
      ]),
    ],
    {
      Amenitys: [
        { text: 'Reserved', desc: '', sortNumber: 1, settingIndex: 3, bitIndex: 5 },
        { text: '3D', desc: '', sortNumber: 2, settingIndex: 1, bitIndex: 12 },
      ],
    },
  );
  const location = decodeLocationjson(doc);
  assert.ok(location);
  const groups = location.allTitles[0].timesDuringShowDateDifferentInfo(
    localDateTime(2026, 12, 19),
  );
  // The empty key sorts first, and "3" comes before "R" in code units. Within a group the
  // document's order is kept, not the time of day: 20:00 stands before 11:00, and 21:00 before
  // 12:00.
  assert.deepEqual(
    groups.map((g) => g.map((p) => `${p.perfDisplayInfo.key}@${p.showtime.getHours()}`)),
    [['@20', '@11'], ['3D|@13'], ['Reserved|@21', 'Reserved|@12']],
  );
  assert.deepEqual(
    location.allTitles[0].timesDuringShowDateDifferentInfo(localDateTime(2026, 12, 22)),
    [],
  );
  assert.ok(location.amenitys.items[0] instanceof Amenity);
});

describe('loading a schedule', () => {
  beforeEach(() => {
    // This store is static and outlives a single test, so it is emptied to keep one test's
    // theatres out of the next.
    DBHelper.locationData.clear();
  });

  test('fills the theatre once and keeps its titles on a failed reply', async () => {
    const doc = schedule([title('Early', [show('2026-12-19T14:00:00')])], { vlk: '2002' });
    ports.http.handler = () => textResponse(200, doc);
    const location = theatre('2002');
    await location.loadSchedule();
    assert.deepEqual(
      location.displayTitles.map((t) => t.name),
      ['Early'],
    );
    await location.loadSchedule();
    // The second call sent no request, as the theatre already had its schedule.
    assert.equal(ports.http.requests.length, 1);

    const other = theatre('2003');
    ports.http.handler = () => textResponse(500, '');
    // A 500 reply does not reject the promise, so callers cannot tell failure from success by
    // awaiting; the theatre is just left without titles.
    await other.loadSchedule();
    assert.equal(other.allTitles.length, 0);
  });
});
