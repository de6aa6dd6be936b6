/*
 * Renders the movies grid and the title page inside a real navigator and checks what they show,
 * request and launch. Theatre data comes in two ways: DBHelper.scheduleData holds the theatre
 * list, and `served` holds the schedules the fake HTTP handler answers with when a page loads one.
 * The title page opens either with a Movie built in memory or from address params alone. Tests set
 * up data and ports first, then render, then call settle() so that pending promises finish before
 * the screen is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DBHelper } from '../../database/database';
import { decodeLocationjson, type Location } from '../../models/location';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { MovieListPage } from '../pages/MoviesList';
import { LocationShow, Movie } from '../pages/MoviesList/movie';
import { dropPageObjects, holdMovie } from '../pageObjects';
import type { RootStackParamList } from '../routes';
import { MovieShowsScreen } from '../screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A field left out takes its default in scheduleText: one performance on Dec 22 at 7 PM, 7500
 * seconds, a poster, a short synopsis, and no story code, release date or trailer.
 */
interface TitleSpec {
  name: string;
  storyCode?: string | null;
  release?: string | null;
  times?: string[];
  poster?: boolean;
  youTubeId?: string | null;
  synopsis?: string;
  lengthsecs?: number;
}

/**
 * Builds the JSON text that decodeLocationjson reads. The same text serves as a fake HTTP body and
 * as the source of theatres held in memory, so both ways go through the real decoder.
 */
function scheduleText(vlk: string, name: string, titles: TitleSpec[]): string {
  return JSON.stringify({
    location: {
      vlk,
      name,
      lat: 39.9,
      lon: -83.8,
      Graphics: [{ type: 1, hash: `poster-${vlk}`, id: 1 }],
      Titles: titles.map((t) => ({
        Info: [1, 0, 0],
        ReleaseUS: t.release ?? null,
        storyCode: t.storyCode ?? null,
        title: t.name,
        rating: 'PG-13',
        lengthsecs: t.lengthsecs ?? 7500,
        synopsis: t.synopsis ?? 'Two friends cross the mountains.',
        youTubeId: t.youTubeId ?? null,
        Graphics: t.poster === false ? [] : [1],
        Shows: (t.times ?? ['2026-12-22T19:00:00']).map((time, i) => ({
          so: false,
          info: [3, 0, 0],
          time,
          place: 1,
          Id: i,
        })),
      })),
    },
  });
}

/** A theatre of the theatre list; `titles` gives it a schedule already held. */
function theatre(
  vlk: string,
  name: string,
  options: { favorite?: boolean; distance?: number | null; titles?: TitleSpec[] } = {},
): Location {
  // The theatre is first decoded with no titles at all, which is the state in which a page has to
  // load its schedule. Leaving out `distance` gives null, meaning unknown, which is not the same
  // as 0.
  const location = decodeLocationjson(scheduleText(vlk, name, []))!;
  location.isFavorite = options.favorite ?? false;
  location.currentDistance = options.distance ?? null;
  if (options.titles !== undefined) {
    location.allTitles = decodeLocationjson(scheduleText(vlk, name, options.titles))!.allTitles;
  }
  return location;
}

let ports: TestPorts;
/** Schedules the fake schedule service answers with, by theatre number. */
let served: Map<string, string>;

// DBHelper keeps its data outside any one test, so both of its stores are reset here; otherwise a
// schedule loaded by one test could spare the next one its request.
beforeEach(() => {
  ports = installTestPorts();
  DBHelper.locationData.clear();
  DBHelper.scheduleData = null;
  served = new Map();
  // The theatre number is read from the file name: a URL ending in "/L1002.json" gives "1002".
  // `served` is looked up when the request arrives, so a test can add a schedule after rendering
  // and a later request will find it.
  ports.http.handler = (request) => {
    const vlk = /\/L(\w+)\.json$/.exec(request.url)?.[1] ?? '';
    // Two kinds of failure are covered: the number "broken" throws as a lost connection would,
    // while a number that is not in `served` gets a reply with status 500.
    if (vlk === 'broken') throw new Error('connection reset');
    const text = served.get(vlk);
    return text === undefined ? textResponse(500, '') : textResponse(200, text);
  };
});

/**
 * Lists the theatre numbers in the order they were requested. A URL of another shape is kept
 * whole, so an unexpected request makes the comparison fail instead of vanishing.
 */
function scheduleRequests(): string[] {
  return ports.http.requests.map((r) => /\/L(\w+)\.json$/.exec(r.url)?.[1] ?? r.url);
}

/**
 * Lets up to twenty rounds of promise callbacks run inside act, so that the state updates they
 * cause are rendered. No timer is advanced, and a longer promise chain would need a higher count.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * With null the app starts on the grid; with a movie it starts on the title page, whose params
 * come from holdMovie. Both screens are registered in either case, so pressing a tile can really
 * navigate.
 */
function renderApp(initial: { movie: Movie } | null) {
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={initial === null ? '/movies' : 'MovieShows'}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="/movies" component={MovieListPage} />
            <Stack.Screen
              name="MovieShows"
              initialParams={initial === null ? undefined : holdMovie(initial.movie)}
              component={MovieShowsScreen}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The title page opened from its address alone (a reload): nothing is kept in memory. */
function renderTitleAddress(params: RootStackParamList['MovieShows']) {
  // Must come before the render: a film held by an earlier test could otherwise be found by its
  // key, and the page would have no need to load schedules. beforeEach does not do this.
  dropPageObjects();
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MovieShows" initialParams={params} component={MovieShowsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('movies grid', () => {
  test('merges the favourite and nearby theatres into tiles, newest first, and opens a title', async () => {
    // Hillside lists the film under another name but with the same story code S1, so only a merge
    // by code can make one tile of the two.
    served.set(
      '1002',
      scheduleText('1002', 'Hillside 6', [
        { name: 'Frost Line (Hillside print)', storyCode: 'S1', release: '2026-12-01' },
        { name: 'Zebra Summer', release: '2026-12-01' },
      ]),
    );
    // This schedule could be loaded, so if the page wrongly asked for the theatre 40 miles away,
    // "Never Shown" would turn up among the tiles.
    served.set('1003', scheduleText('1003', 'Far Away', [{ name: 'Never Shown' }]));
    // One theatre for each case: a favourite that already holds its titles, a near one without
    // titles, one too far away, and one whose distance is unknown.
    DBHelper.scheduleData = [
      theatre('1001', 'Riverside 8', {
        favorite: true,
        distance: 3,
        titles: [
          { name: 'Frost Line', storyCode: 'S1', release: '2026-12-01' },
          { name: 'An Old Favourite', release: null },
          { name: 'Twenty Six Characters Long', release: '2026-11-01' },
        ],
      }),
      theatre('1002', 'Hillside 6', { distance: 12.5 }),
      theatre('1003', 'Far Away', { distance: 40.0 }),
      theatre('1004', 'Unknown Distance'),
    ];
    renderApp(null);
    expect(screen.getByText('Movies')).toBeTruthy();
    expect(screen.getByLabelText('Loading movies')).toBeTruthy();
    await settle();

    // Only the nearby theatre that is not a favourite is loaded.
    expect(scheduleRequests()).toEqual(['1002']);
    // The two titles of December 1 come first, then the one of November 1, and the title without a
    // release date comes last. The label carries the whole name even where the visible text is
    // cut.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Frost Line',
      'Zebra Summer',
      'Twenty Six Characters Long',
      'An Old Favourite',
    ]);
    // The name has 26 characters and the tile shows the first 25, so the final "g" is missing.
    expect(screen.getByText('Twenty Six Characters Lon')).toBeTruthy();
    // Three titles at Riverside and two at Hillside make five; the shared S1 film brings the count
    // to 4.
    expect(ports.console.lines).toEqual(
      expect.arrayContaining(['all movies', 'movie list count=4']),
    );

    fireEvent.press(screen.getByLabelText('Frost Line'));
    await settle();
    // One title at two theatres: both rows, the first theatre's name on the bar.
    expect(screen.getByText('Frost Line')).toBeTruthy();
    expect(screen.getByText('Riverside 8')).toBeTruthy();
    expect(screen.getByText('Hillside 6')).toBeTruthy();
  });

  test('a theatre whose schedule cannot be loaded is left out and the others still show', async () => {
    served.set('1002', scheduleText('1002', 'Hillside 6', [{ name: 'Frost Line' }]));
    // All three are near enough to count. The first load throws, the second gets status 500 and
    // the third succeeds, so the grid must get past both kinds of failure.
    DBHelper.scheduleData = [
      theatre('broken', 'Broken Link', { distance: 2 }),
      theatre('1005', 'Server Error', { distance: 4 }),
      theatre('1002', 'Hillside 6', { distance: 6 }),
    ];
    renderApp(null);
    await settle();
    expect(screen.queryByLabelText('Loading movies')).toBeNull();
    // A failed load does not end the round: the theatres after it are still requested.
    expect(scheduleRequests()).toEqual(['broken', '1005', '1002']);
    expect(screen.getByLabelText('Frost Line')).toBeTruthy();
    expect(ports.console.lines.some((l) => l.startsWith('movies skipped broken e='))).toBe(true);
  });

  // The theatres are given as functions so that they are built inside the test, after beforeEach
  // has run. The first row needs two theatres, since a single one counts whatever its distance;
  // the second row relies on that, and its empty text comes from the failed load.
  test.each<[string, () => Location[]]>([
    ['no theatre counts', () => [theatre('1', 'A', { distance: 50 }), theatre('2', 'B')]],
    ['the only theatre cannot be loaded', () => [theatre('broken', 'Only One')]],
  ])('shows the empty text when %s', async (_name, theatres) => {
    DBHelper.scheduleData = theatres();
    renderApp(null);
    await settle();
    expect(
      screen.getByText(
        'There are no movies playing nearby or at your favorite locations.  Enable location services or favorite a location',
      ),
    ).toBeTruthy();
  });

  test('a fault while making the tiles shows the empty text and goes to the crash reporter', async () => {
    // The theatre already holds its title, so no request is involved and the fault can only come
    // from making the tiles.
    DBHelper.scheduleData = [
      theatre('1001', 'Riverside 8', { distance: 90, titles: [{ name: 'Frost Line' }] }),
    ];
    const fault = jest.spyOn(Movie, 'fromShowTitle').mockImplementation(() => {
      throw new TypeError("Cannot read properties of null (reading 'name')");
    });
    renderApp(null);
    await settle();
    // Restored before the checks, because a failing expect would skip the rest of the test and
    // leave later tests, whose movieAt calls the same method, with the throwing version.
    fault.mockRestore();
    expect(
      screen.getByText(
        'There are no movies playing nearby or at your favorite locations.  Enable location services or favorite a location',
      ),
    ).toBeTruthy();
    expect(ports.console.lines).toContain(
      "movies e=TypeError: Cannot read properties of null (reading 'name')",
    );
    // Matching against an array also fixes its length: exactly one report, and it is marked as not
    // fatal.
    expect(ports.crashReporter.reports).toMatchObject([
      { message: "Cannot read properties of null (reading 'name')", fatal: false },
    ]);
  });

  test('the only theatre of the chain shows without a load when it holds titles', async () => {
    // At 90 miles and not a favourite, this theatre would be left out of a longer list; being the
    // only one, it counts. Its titles are already held, hence no request.
    DBHelper.scheduleData = [
      theatre('1001', 'Riverside 8', { distance: 90, titles: [{ name: 'Frost Line' }] }),
    ];
    renderApp(null);
    await settle();
    expect(ports.http.requests).toHaveLength(0);
    expect(screen.getByLabelText('Frost Line')).toBeTruthy();
  });
});

/**
 * Builds a film as the grid would hand it over: it starts from one title of the first theatre,
 * then adds a row for each matching title. The loop also meets the starting title again, and that
 * is how the first theatre gets its row. The first theatre must have a title at `index`.
 */
function movieAt(theatres: Location[], index = 0): Movie {
  const movie = Movie.fromShowTitle(theatres[0].displayTitles[index]);
  for (const location of theatres) {
    for (const title of location.displayTitles) {
      if (movie.matches(title)) movie.addLocation(new LocationShow(location, title));
    }
  }
  return movie;
}

describe('title page', () => {
  // Out of order on purpose: December 23 stands first, so a page that simply took the first
  // performance would select the wrong day.
  const days = ['2026-12-23T18:30:00', '2026-12-22T19:00:00', '2026-12-22T21:15:00'];

  test('shows the facts, the earliest date, and each theatre with its distance', async () => {
    // Here 3.24 is to show as "3.2 miles", and 45 * 60 = 2700 seconds as "0:45".
    const near = theatre('1001', 'Riverside 8', {
      distance: 3.24,
      titles: [{ name: 'Frost Line', storyCode: 'S1', times: days, lengthsecs: 45 * 60 }],
    });
    const unknown = theatre('1002', 'Hillside 6', {
      titles: [{ name: 'Frost Line', storyCode: 'S1', times: ['2026-12-23T20:00:00'] }],
    });
    renderApp({ movie: movieAt([near, unknown]) });
    await settle();

    expect(screen.getByText('Rated : PG-13')).toBeTruthy();
    expect(screen.getByText('Length : 0:45')).toBeTruthy();
    expect(screen.getByText('Two friends cross the mountains.')).toBeTruthy();
    expect(screen.getByText('3.2 miles')).toBeTruthy();
    // Two theatres but one distance text: the theatre with an unknown distance shows none, not "0
    // miles".
    expect(screen.queryAllByText(/ miles$/)).toHaveLength(1);
    // Dec 22 is selected first: its two performances at Riverside, none at Hillside.
    expect(screen.getByText('7:00 PM')).toBeTruthy();
    expect(screen.getByText('9:15 PM')).toBeTruthy();
    expect(screen.queryByText('8:00 PM')).toBeNull();

    // The other day swaps the times: 18:30 at Riverside and 20:00 at Hillside appear, and those of
    // December 22 go.
    fireEvent.press(screen.getByLabelText('Wed, Dec 23'));
    expect(screen.getByText('6:30 PM')).toBeTruthy();
    expect(screen.getByText('8:00 PM')).toBeTruthy();
    expect(screen.queryByText('7:00 PM')).toBeNull();
    expect(ports.console.lines).toContain('location show changeDate2026-12-23 00:00:00.000');
  });

  // The two rows sit on either side of the limit: three characters are hidden, four are shown.
  test.each<[string, boolean]>([
    ['abc', false],
    ['abcd', true],
  ])('synopsis %p shown: %p', async (synopsis, shown) => {
    const only = theatre('1001', 'Riverside 8', { titles: [{ name: 'Frost Line', synopsis }] });
    renderApp({ movie: movieAt([only]) });
    await settle();
    expect(screen.queryByText(synopsis) !== null).toBe(shown);
  });

  test('without a poster it shows "No Image" and offers no trailer', async () => {
    // The title does have a trailer id, so it is the missing poster that takes the trailer away.
    const only = theatre('1001', 'Riverside 8', {
      titles: [{ name: 'Frost Line', poster: false, youTubeId: 'abc' }],
    });
    renderApp({ movie: movieAt([only]) });
    await settle();
    expect(screen.getByText('No Image')).toBeTruthy();
    expect(screen.queryByLabelText('Play trailer')).toBeNull();
  });

  test('after a reload it finds the film again at the theatres its address names', async () => {
    const frost = (times: string[]) => [{ name: 'Frost Line', storyCode: 'S1', times }];
    served.set('1002', scheduleText('1002', 'Hillside 6', frost(['2026-12-22T20:00:00'])));
    // Lakeside is in the theatre list but not in the address, so the request check below also
    // shows that it is left alone.
    DBHelper.scheduleData = [
      theatre('1001', 'Riverside 8'),
      theatre('1002', 'Hillside 6'),
      theatre('1003', 'Lakeside 4'),
    ];
    // The film is named by its story code and the theatres by a comma-separated list, as they
    // stand in the address.
    renderTitleAddress({ movie: 'S1', theatres: '1001,1002' });
    await settle();
    // 1001's schedule is not served yet; Hillside's is.
    expect(screen.getByText('Hillside 6')).toBeTruthy();
    expect(screen.queryByText('Riverside 8')).toBeNull();
    expect(screen.getByText('8:00 PM')).toBeTruthy();
    expect(scheduleRequests()).toEqual(['1001', '1002']);
  });

  test('after a reload with no schedule to read it says so, and "Try again" reads it', async () => {
    DBHelper.scheduleData = [theatre('1001', 'Riverside 8')];
    renderTitleAddress({ movie: 'S1', theatres: '1001' });
    await settle();
    expect(screen.getByText('The schedule could not be loaded.')).toBeTruthy();
    // The first load got status 500 because `served` was empty. Filling it now changes the answer
    // to the next request, which "Try again" sends.
    served.set(
      '1001',
      scheduleText('1001', 'Riverside 8', [{ name: 'Frost Line', storyCode: 'S1' }]),
    );
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('Riverside 8')).toBeTruthy();
    expect(screen.getByText('7:00 PM')).toBeTruthy();
  });

  test('without a trailer id the poster has no tap', async () => {
    const only = theatre('1001', 'Riverside 8', { titles: [{ name: 'Frost Line' }] });
    renderApp({ movie: movieAt([only]) });
    await settle();
    // The poster is there, unlike in the "No Image" test, so the missing trailer id alone removes
    // the tap.
    expect(screen.getByTestId('poster-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Play trailer')).toBeNull();
  });
});

describe('trailer', () => {
  // Contains the characters that would end a path segment, start a query or start a fragment. In
  // both addresses they must be escaped, as %2F, %3F and %23.
  const id = 'ab/c?d#e';
  const app = 'youtube://www.youtube.com/embed/ab%2Fc%3Fd%23e';
  const web = 'https://www.youtube.com/embed/ab%2Fc%3Fd%23e';

  // Opens the title page and presses the poster. The platform, the network type and the port
  // functions have to be set before this is called.
  async function tapTrailer() {
    const only = theatre('1001', 'Riverside 8', {
      titles: [{ name: 'Frost Line', youTubeId: id }],
    });
    renderApp({ movie: movieAt([only]) });
    await settle();
    expect(screen.getByTestId('play-mark')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play trailer'));
    await settle();
  }

  // Every pairing here lacks either iOS or mobile data, and the player gets the id itself, not the
  // escaped form.
  test.each<['android' | 'ios' | 'web', 'mobile' | 'wifi' | 'none']>([
    ['android', 'mobile'],
    ['web', 'wifi'],
    ['ios', 'wifi'],
    ['ios', 'none'],
  ])('on %s over %s plays in the video player', async (os, type) => {
    ports.device.os = os;
    ports.network.type = type;
    await tapTrailer();
    expect(ports.video.played).toEqual([id]);
    expect(ports.launcher.launched).toEqual([]);
  });

  // `launchable` answers for one URL at a time. The app address is preferred when both can open;
  // with neither, nothing is launched and the video player is not used as a substitute.
  test.each<[string, (url: string) => boolean, { url: string; inAppBrowser: boolean }[]]>([
    ['with the app: in the app', () => true, [{ url: app, inAppBrowser: false }]],
    [
      'without it: the web embed page in the browser view',
      (u) => u === web,
      [{ url: web, inAppBrowser: true }],
    ],
    ['when neither opens: nothing', () => false, []],
  ])('on iOS over mobile data, %s', async (_name, launchable, launched) => {
    ports.device.os = 'ios';
    ports.network.type = 'mobile';
    ports.launcher.launchable = launchable;
    await tapTrailer();
    expect(ports.video.played).toEqual([]);
    expect(ports.launcher.launched).toEqual(launched);
  });

  test('an app launch that fails falls back to the web embed page', async () => {
    ports.device.os = 'ios';
    ports.network.type = 'mobile';
    // Replaces the fake launcher's own method, so it has to record the successful launch itself.
    // The app address throws, and the list ends up with just the web page.
    ports.launcher.launch = async (url, options = {}) => {
      if (url.startsWith('youtube:')) throw new Error('no handler');
      ports.launcher.launched.push({ url, inAppBrowser: options.inAppBrowser ?? false });
      return true;
    };
    await tapTrailer();
    expect(ports.launcher.launched).toEqual([{ url: web, inAppBrowser: true }]);
  });

  test('a failing player is only logged', async () => {
    // The rejected promise must be caught by the page; the log line shows that it was.
    ports.video.play = async () => {
      throw new Error('player gone');
    };
    await tapTrailer();
    expect(ports.console.lines).toContain('trailer e=Error: player gone');
  });
});
