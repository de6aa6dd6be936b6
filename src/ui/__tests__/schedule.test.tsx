import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { DBHelper } from '../../database/database';
import { localDateTime, Location } from '../../models/location';
import { LocalMessaging } from '../../platform/messaging';
import { FakeClock, installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { closeAllOverlays, OverlayHost } from '../overlays';
import { heldMovie, heldPerformance } from '../pageObjects';
import { LocationShowsPage, LocationShowsPageState } from '../pages/location_shows';
import { LocationDataResponse } from '../pages/pickTicketsGeneral';
import { performanceLoad } from '../../services/showInfo';
import type { RootStackParamList } from '../routes';
import { paperTheme } from '../theme';
import { Toolkit } from '../toolkit';
import { ShowtimeButton } from '../widget/showtimeButton';
import { hideRouteParamWarnings } from './quietRouteParams';
import { riverside } from '../../models/__tests__/builders';
import { FirebaseMessaging } from '../../util/firebaseMessaging';

let messaging: LocalMessaging;
let ports: TestPorts;
let clock: FakeClock;

/** Today at the fake clock is Dec 21, 2026; it is 17:00 local time. */
const day = (offset: number, hour = 0, minute = 0) =>
  localDateTime(2026, 12, 21 + offset, hour, minute);

function iso(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())}T` +
    `${p(time.getHours())}:${p(time.getMinutes())}:00`
  );
}

interface ShowSpec {
  at: Date;
  soldOut?: boolean;
  /** Setting word 0: 3 is listed and sellable, 1 listed only; 4096 more is the 3D bit. */
  word?: number;
}

function show({ at, soldOut = false, word = 3 }: ShowSpec, id: number) {
  return { so: soldOut, info: [word, 0, 0], time: iso(at), place: 7, Id: id };
}

function titleJson(name: string, shows: ShowSpec[], extra: Record<string, unknown> = {}) {
  return {
    Info: [1, 0, 0],
    ReleaseUS: '2026-12-01',
    storyCode: `story-${name}`,
    title: name,
    rating: 'R',
    lengthsecs: 125 * 60,
    synopsis: 'A film.',
    youTubeId: null,
    Graphics: [10],
    Shows: shows.map((s, i) => show(s, 100 + i)),
    ...extra,
  };
}

function scheduleText(titles: unknown[]): string {
  return JSON.stringify({
    location: {
      vlk: '1001',
      name: 'Riverside 8',
      address: '1 Main St',
      city: 'Springfield',
      state: 'OH',
      postal: '45501',
      lat: 39.9,
      lon: -83.8,
      Graphics: [{ type: 1, hash: 'poster10', id: 10 }],
      Amenitys: [{ text: '3D', desc: 'In 3D', sortNumber: 2, settingIndex: 1, bitIndex: 12 }],
      Titles: titles,
    },
  });
}

const THREE_D = 3 + 4096;

const defaultSchedule = () =>
  scheduleText([
    titleJson('avalanche', [{ at: day(0, 19, 30) }, { at: day(1, 14) }]),
    titleJson('Zebra Nights', [
      { at: day(0, 21) },
      { at: day(0, 20, 15), word: THREE_D },
      { at: day(0, 18, 45) },
    ]),
  ]);

function theatre(extra: Partial<ConstructorParameters<typeof Location>[0]> = {}): Location {
  return riverside('1001', extra);
}

let scheduleBody = '';

beforeEach(hideRouteParamWarnings);

beforeEach(() => {
  clock = new FakeClock(day(0, 17).getTime());
  messaging = new LocalMessaging();
  ports = installTestPorts({ clock, messaging });
  scheduleBody = defaultSchedule();
  ports.http.handler = (request) =>
    request.url.includes('/schedules/scheduleV1/L1001.json')
      ? textResponse(200, scheduleBody, { 'last-modified': 'Mon, 21 Dec 2026 12:00:00 GMT' })
      : textResponse(404, '');
});

afterEach(() => {
  jest.restoreAllMocks();
  closeAllOverlays();
  BrandingBase.instance().makerDebugOverRideUrl = null;
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Start({ onOpen }: { onOpen: () => void }) {
  return <Button onPress={onOpen}>Open theatre</Button>;
}

/** The page inside a stack (with the pages it opens as stand-ins) and the dialog host. */
function renderPage(location: Location, options: { home?: boolean; initialDate?: Date } = {}) {
  const params = {
    location,
    initialDate: options.initialDate ?? null,
    home: options.home ?? false,
  };
  return render(
    <PaperProvider theme={paperTheme(BrandingBase.instance().defaultTheme)}>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={options.home ? 'LocationShows' : '/'}
        >
          <Stack.Screen name="/">
            {({ navigation }) => (
              <Start onOpen={() => navigation.push('LocationShows', { vlk: location.vlk })} />
            )}
          </Stack.Screen>
          <Stack.Screen name="LocationShows" initialParams={{ vlk: location.vlk }}>
            {() => <LocationShowsPage {...params} />}
          </Stack.Screen>
          <Stack.Screen name="MovieShows">
            {({ route }) => {
              const movie = heldMovie(route.params.movie);
              return <Text>{`Title page of ${movie?.name} poster ${movie?.posterHash}`}</Text>;
            }}
          </Stack.Screen>
          <Stack.Screen name="PickTicketsGeneral">
            {({ route }) => {
              const perf = heldPerformance(route.params.vlk, route.params.scheduleId)?.perf;
              return <Text>{`Tickets for ${perf?.timeString()} at ${perf?.location.vlk}`}</Text>;
            }}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </PaperProvider>,
  );
}

async function openPage(location: Location, options: { home?: boolean; initialDate?: Date } = {}) {
  const view = renderPage(location, options);
  if (!options.home) fireEvent.press(await screen.findByText('Open theatre'));
  return view;
}

const scheduleRequests = () =>
  ports.http.requests.filter((r) => r.url.includes('/schedules/scheduleV1/L1001.json')).length;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('theatre schedule page', () => {
  test('loads the schedule, lists the titles by code units and groups the showtimes', async () => {
    await openPage(theatre());
    expect(await screen.findByText('Riverside 8')).toBeTruthy();
    expect(screen.getByText('1 Main St')).toBeTruthy();
    expect(screen.getByText('Springfield, OH 45501')).toBeTruthy();
    const names = screen.getAllByText(/^(Zebra Nights|avalanche)$/).map((n) => n.props.children);
    expect(names).toEqual(['Zebra Nights', 'avalanche']);
    expect(screen.getAllByText('Rated R, 2 hr 5 min')).toHaveLength(2);
    // Zebra: the two plain shows in start order, then the 3D one under its caption.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l !== undefined && / [AP]M$/.test(l));
    expect(labels).toEqual(['6:45 PM', '9:00 PM', '8:15 PM', '7:30 PM']);
    expect(screen.getAllByText('3D')).toHaveLength(1);
    expect(ports.console.lines).toContain('attempt to Load = true');
    expect(scheduleRequests()).toBe(1);
  });

  test('a second opening within 20 seconds rebuilds from the held titles; at 20 seconds it loads', async () => {
    const location = theatre();
    const first = await openPage(location);
    await screen.findByText('Zebra Nights');
    first.unmount();

    await act(() => clock.advance(19_999));
    const second = await openPage(location);
    await screen.findByText('Zebra Nights');
    expect(scheduleRequests()).toBe(1);
    expect(ports.console.lines).toContain('attempt to Load = false');
    second.unmount();

    await act(() => clock.advance(1));
    await openPage(location);
    await screen.findByText('Zebra Nights');
    expect(scheduleRequests()).toBe(2);
  });

  test('titles from a preload do not count as a load of the page', async () => {
    const location = theatre();
    location.allTitles = DBHelper.decodeLocationjson(scheduleBody)!.allTitles;
    await openPage(location);
    await screen.findByText('Zebra Nights');
    expect(scheduleRequests()).toBe(1);
    expect(location.lastLoadSchedule?.getTime()).toBe(clock.now());
  });

  test('a failed load without a cached copy says so, tries again on request, and back works', async () => {
    ports.http.handler = () => textResponse(500, 'down');
    const location = theatre();
    await openPage(location);
    expect(await screen.findByText('The schedule could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Riverside 8')).toBeNull();
    expect(location.lastLoadSchedule).toBeNull();

    ports.http.handler = () => textResponse(200, scheduleBody);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Riverside 8')).toBeTruthy();
    expect(scheduleRequests()).toBe(2);

    // The user can always leave the page.
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    expect(await screen.findByText('Open theatre')).toBeTruthy();
  });

  test('a day without shows lists another date, marks no chip, and a chip tap shows that date', async () => {
    scheduleBody = scheduleText([titleJson('avalanche', [{ at: day(1, 14) }, { at: day(2, 19) }])]);
    await openPage(theatre());
    expect(await screen.findByText('avalanche')).toBeTruthy();
    expect(screen.queryByLabelText('2:00 PM')).toBeNull();
    const strip = screen.getByTestId('date-strip');
    const chips = within(strip).getAllByRole('tab');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Tue, Dec 22', 'Wed, Dec 23']);
    expect(within(strip).queryAllByRole('tab', { selected: true })).toHaveLength(0);

    fireEvent.press(within(strip).getByText('Tue'));
    expect(await screen.findByLabelText('2:00 PM')).toBeTruthy();
    const marked = within(screen.getByTestId('date-strip')).getAllByRole('tab', { selected: true });
    expect(marked.map((c) => c.props.accessibilityLabel)).toEqual(['Tue, Dec 22']);
    expect(ports.console.lines).toContain('tap2026-12-22 00:00:00.000');
    expect(ports.console.lines).toContain('changeDate aval show = 2026-12-22 00:00:00.000');
    expect(ports.console.lines).toContain('location show changeDate2026-12-22 00:00:00.000');
  });

  test('today reads "Today" and is marked once chosen by default', async () => {
    await openPage(theatre());
    await screen.findByText('Zebra Nights');
    const strip = within(screen.getByTestId('date-strip'));
    const label = (selected: boolean) =>
      strip.getAllByRole('tab', { selected }).map((c) => c.props.accessibilityLabel);
    expect(label(true)).toEqual(['Today, Dec 21']);
    expect(label(false)).toEqual(['Tue, Dec 22']);
  });

  test('the home body has no back arrow; a page opened from the list has one', async () => {
    const home = await openPage(theatre(), { home: true });
    await screen.findByText('Zebra Nights');
    expect(screen.queryByLabelText('Back')).toBeNull();
    home.unmount();

    await openPage(theatre());
    await screen.findByText('Zebra Nights');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Open theatre')).toBeTruthy();
  });

  test.each([
    ['latitude is 0', { latitude: 0 }],
    ['longitude is 0', { longtitude: 0 }],
    ['latitude is missing', { latitude: null }],
  ])('no "Map" link when the %s', async (_name, extra) => {
    await openPage(theatre(extra));
    await screen.findByText('Zebra Nights');
    expect(screen.queryByText('Map')).toBeNull();
  });

  test('"Map" opens directions to the theatre', async () => {
    await openPage(theatre());
    fireEvent.press(await screen.findByText('Map'));
    await settle();
    expect(ports.launcher.intents).toHaveLength(1);
    expect(ports.launcher.intents[0].data).toContain('destination=39.9,-83.8');
  });

  test('the banner comes from the theatre server: https, plain http only for loopback', async () => {
    const view = await openPage(theatre());
    await screen.findByText('Zebra Nights');
    expect(screen.getByTestId('location-banner').props.source ?? null).not.toBeNull();
    expect(JSON.stringify(screen.getByTestId('location-banner').props)).toContain(
      `https://1001${'.tickets.dulvanetheatres.com'}:2235/APP/VUZUVEZIVA/APPHEADER.ASP`,
    );
    view.unmount();

    const page = (vlk: string) =>
      new LocationShowsPageState({ location: theatre({ vlk }), initialDate: null, home: false });
    BrandingBase.instance().makerDebug = true;
    BrandingBase.instance().makerDebugOverRideUrl = '1001.localhost:2235';
    expect(page('1001').bannerUrl()).toBe(
      'http://1001.localhost:2235/APP/VUZUVEZIVA/APPHEADER.ASP',
    );
    BrandingBase.instance().makerDebugOverRideUrl = null;
    BrandingBase.instance().makerDebug = false;
    // A theatre number that would change the address names no banner at all.
    for (const vlk of ['a@evil.example', '1/../x', '1?q', '']) {
      expect(page(vlk).bannerUrl()).toBeNull();
    }
  });
});

describe('favourite heart', () => {
  async function storedFlag(): Promise<number | undefined> {
    const db = await DBHelper.db;
    const row = await db.getFirst<{ favorite: number }>(
      'select favorite from location where vlk=?',
      ['1001'],
    );
    return row?.favorite;
  }

  beforeEach(async () => {
    const db = await DBHelper.db;
    await db.run('delete from location');
    await db.run(
      'insert into location (vlk, name, address, city, state, postal, latitude, longtitude, favorite) values (?,?,?,?,?,?,?,?,?)',
      ['1001', 'Riverside 8', '1 Main St', 'Springfield', 'OH', '45501', 39.9, -83.8, 0],
    );
    // The push client has started (as the home page starts it), with its chain topic.
    FirebaseMessaging.instance();
    await settle();
    messaging.actions.length = 0;
  });

  test('two taps return the flag, the database and the push topic to their first state', async () => {
    const location = theatre();
    await openPage(location);
    await screen.findByText('Zebra Nights');
    const topic = `ch${BrandingBase.instance().chainId}_l1001`;

    fireEvent.press(screen.getByLabelText('Favorite'));
    await waitFor(() => expect(location.isFavorite).toBe(true));
    await settle();
    expect(await storedFlag()).toBe(1);
    expect(messaging.topics.has(topic)).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Favorite', checked: true })).toBeTruthy();
    expect(ports.console.lines).toContain('set favorite for notification 1001 = true');

    fireEvent.press(screen.getByLabelText('Favorite'));
    await waitFor(() => expect(location.isFavorite).toBe(false));
    await settle();
    expect(await storedFlag()).toBe(0);
    expect(messaging.topics.has(topic)).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Favorite', checked: false })).toBeTruthy();
  });

  test('a tap while the write is pending is ignored, so memory, database and topic agree', async () => {
    const location = theatre();
    await openPage(location);
    await screen.findByText('Zebra Nights');
    let finish: () => void = () => {};
    const original = DBHelper.setFavorite.bind(DBHelper);
    const write = jest.spyOn(DBHelper, 'setFavorite').mockImplementation(async (l, flag) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await original(l, flag);
    });

    fireEvent.press(screen.getByLabelText('Favorite'));
    fireEvent.press(screen.getByLabelText('Favorite'));
    fireEvent.press(screen.getByLabelText('Favorite'));
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(location.isFavorite).toBe(false);

    await act(async () => finish());
    await waitFor(() => expect(location.isFavorite).toBe(true));
    await settle();
    expect(await storedFlag()).toBe(1);
    expect(messaging.actions.filter((a) => a.startsWith('subscribe ch'))).toEqual([
      `subscribe ch${BrandingBase.instance().chainId}_l1001`,
    ]);
    expect(messaging.actions.some((a) => a.startsWith('unsubscribe'))).toBe(false);

    // Once written, the heart takes taps again.
    write.mockRestore();
    fireEvent.press(screen.getByLabelText('Favorite'));
    await waitFor(() => expect(location.isFavorite).toBe(false));
  });

  test('a failed write leaves the flag and the topic as they were', async () => {
    const location = theatre();
    await openPage(location);
    await screen.findByText('Zebra Nights');
    jest.spyOn(DBHelper, 'setFavorite').mockRejectedValue(new Error('disk full'));
    fireEvent.press(screen.getByLabelText('Favorite'));
    await settle();
    expect(location.isFavorite).toBe(false);
    expect(messaging.actions).toEqual([]);
    expect(ports.console.lines).toContain('Error: disk full');
  });
});

describe('title card', () => {
  test('a poster tap opens the title page with a film of this theatre', async () => {
    scheduleBody = scheduleText([
      titleJson('avalanche', [{ at: day(0, 19, 30) }]),
      titleJson('No Art', [{ at: day(0, 20) }], { Graphics: [] }),
    ]);
    const view = await openPage(theatre());
    expect(await screen.findByTestId('poster-no-image')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('About avalanche'));
    expect(await screen.findByText('Title page of avalanche poster poster10')).toBeTruthy();
    expect(ports.console.lines).toContain('show movie info');
    view.unmount();

    await openPage(theatre());
    fireEvent.press(await screen.findByLabelText('About No Art'));
    expect(await screen.findByText('Title page of No Art poster null')).toBeTruthy();
  });

  test('a first group without amenities has no caption; equal captions stand once', async () => {
    scheduleBody = scheduleText([
      titleJson('avalanche', [
        { at: day(0, 22), word: THREE_D },
        { at: day(0, 18) },
        { at: day(0, 19), word: THREE_D },
      ]),
    ]);
    await openPage(theatre());
    await screen.findByText('avalanche');
    expect(screen.getAllByText('3D')).toHaveLength(1);
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((l) => l !== undefined && / [AP]M$/.test(l));
    expect(labels).toEqual(['6:00 PM', '7:00 PM', '10:00 PM']);
  });
});

describe('performance button', () => {
  async function openWith(shows: ShowSpec[]) {
    scheduleBody = scheduleText([titleJson('avalanche', shows)]);
    await openPage(theatre());
    await screen.findByText('avalanche');
  }

  test.each<[string, ShowSpec, string | null, string]>([
    [
      'begun, sold out and not sellable',
      { at: day(0, 16), soldOut: true, word: 1 },
      'Warning',
      'This performance is no longer available for purchase.',
    ],
    [
      'not sellable and sold out',
      { at: day(0, 19), soldOut: true, word: 1 },
      null,
      'This performance is disabled',
    ],
    ['sold out', { at: day(0, 19), soldOut: true }, null, 'This performance is sold out'],
  ])('a performance %s answers with its dialog', async (_name, show, title, text) => {
    const load = jest.spyOn(performanceLoad, 'load');
    await openWith([show]);
    const button = screen.getByRole('button', { name: /not available$/ });
    fireEvent.press(button);
    expect(await screen.findByText(text)).toBeTruthy();
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(load).not.toHaveBeenCalled();
    if (title === 'Warning') expect(ports.console.lines).toContain('already started');
  });

  test('a begun performance is out of the Tab order; a sold-out one is not', async () => {
    await openWith([{ at: day(0, 16) }, { at: day(0, 19), soldOut: true }, { at: day(0, 20) }]);
    const tabIndex = (name: string) => screen.getByRole('button', { name }).props.tabIndex;
    expect(tabIndex('4:00 PM, not available')).toBe(-1);
    expect(tabIndex('7:00 PM, not available')).toBe(0);
    expect(tabIndex('8:00 PM')).toBe(0);
  });

  test('one load at a time: other sellable taps are dropped, dialogs still show', async () => {
    let answer: (value: LocationDataResponse) => void = () => {};
    const load = jest
      .spyOn(performanceLoad, 'load')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openWith([{ at: day(0, 19) }, { at: day(0, 20) }, { at: day(0, 21), soldOut: true }]);

    fireEvent.press(screen.getByLabelText('7:00 PM'));
    await settle();
    expect(ShowtimeButton.isLoading).toBe(true);
    expect(screen.getByTestId('showtime-loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('8:00 PM'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('9:00 PM, not available'));
    expect(await screen.findByText('This performance is sold out')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    await act(async () => answer(new LocationDataResponse({ errorMessage: null })));
    expect(await screen.findByText('Tickets for 7:00 PM at 1001')).toBeTruthy();
    expect(ShowtimeButton.isLoading).toBe(false);
  });

  test.each<[string, LocationDataResponse | null, string]>([
    ['no reply', null, 'Please try again later'],
    [
      'a 3-character error',
      new LocationDataResponse({ errorMessage: 'Bad' }),
      'Please try again later',
    ],
    ['an empty error', new LocationDataResponse({ errorMessage: '' }), 'Please try again later'],
    ['a 4-character error', new LocationDataResponse({ errorMessage: 'Full' }), 'Full'],
  ])(
    '%s shows the "Error" dialog, and the button loads again after it',
    async (_name, reply, text) => {
      const load = jest.spyOn(performanceLoad, 'load').mockResolvedValue(reply);
      await openWith([{ at: day(0, 19) }]);
      fireEvent.press(screen.getByLabelText('7:00 PM'));
      expect(await screen.findByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(ShowtimeButton.isLoading).toBe(false);
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
      fireEvent.press(screen.getByLabelText('7:00 PM'));
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    },
  );

  test('a load that throws still clears the one-load flag; the error goes to the toolkit', async () => {
    const reported: unknown[] = [];
    jest.spyOn(Toolkit, 'onError').mockImplementation((error) => reported.push(error));
    const load = jest
      .spyOn(performanceLoad, 'load')
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValueOnce(new LocationDataResponse({ errorMessage: null }));
    await openWith([{ at: day(0, 19) }, { at: day(0, 20) }]);

    fireEvent.press(screen.getByLabelText('7:00 PM'));
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toBe('Error: socket closed');
    expect(ShowtimeButton.isLoading).toBe(false);
    expect(screen.queryByTestId('showtime-loading')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();

    fireEvent.press(screen.getByLabelText('8:00 PM'));
    expect(await screen.findByText('Tickets for 8:00 PM at 1001')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a performance that begins while shown stays tappable until rebuilt', async () => {
    const load = jest.spyOn(performanceLoad, 'load').mockResolvedValue(null);
    await openWith([{ at: day(0, 17, 30) }]);
    await act(() => clock.advance(60 * 60_000));
    fireEvent.press(screen.getByLabelText('5:30 PM'));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
