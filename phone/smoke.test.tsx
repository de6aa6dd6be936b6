// A new user's first run on a phone build: the app started as index.ts starts it, on the
// real adapters, with only the native side replaced (nativeModules.js) and the local peers
// standing for the schedule service and the theatres' servers. As in Expo Go, the native
// side has neither Google Sign-In nor Square's SDK: the app must start without them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import { type Peers, startPeers } from '../peers/server';
import { localLayers } from '../src/platform/adapters';
import { routedFetch } from './network';

// The real service hosts the build names; the theatres' servers listen on 2235 (2245 for
// the test theatre).
const SCHEDULE_HOST = 'showtimes.dulvanetheatres.com';
const TICKETING_SUFFIX = '.tickets.dulvanetheatres.com';
const COLUMBUS = { latitude: 39.9612, longitude: -82.9988 };

function tomorrowAt(hour: number, minute: number): string {
  const t = new Date();
  return wallClock(new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, hour, minute));
}

/** The demo chain, its first theatre showing a general show and a reserved one tomorrow. */
function fixture(): Fixture {
  const demo = demoFixture();
  const show = (Id: number, minute: number, hour: number, info: number[], place: number) =>
    ({ time: tomorrowAt(hour, minute), info, so: false, place, Id }) satisfies FixtureShow;
  const [first, ...rest] = demo.theatres;
  return {
    ...demo,
    theatres: [
      {
        ...first,
        titles: [
          { titleId: 't03', Info: [1, 0, 0], shows: [show(71001, 5, 13, [3, 0, 0], 3)] },
          { titleId: 't01', Info: [1, 0, 0], shows: [show(71002, 5, 19, [3, 2, 32], 1)] },
        ],
      },
      ...rest,
    ],
  };
}

// What a phone adapter that reaches for something the phone lacks leaves in the console.
const FAULTS = /ReferenceError|TypeError|is not a function|native module|Unhandled/i;

let peers: Peers;
const lines: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  peers = await startPeers({ fixture: fixture(), theatrePorts: [0, 0] });
  const [regular, test] = peers.theatrePorts;
  globalThis.fetch = routedFetch((url) => {
    if (url.hostname === SCHEDULE_HOST) {
      return { port: peers.webPort, host: `localhost:${peers.webPort}` };
    }
    if (url.hostname.endsWith(TICKETING_SUFFIX)) {
      const port = url.port === '2245' ? test : regular;
      return { port, host: `${url.hostname.slice(0, -TICKETING_SUFFIX.length)}.localhost:${port}` };
    }
    return null;
  });
  (globalThis as { __devicePosition?: object }).__devicePosition = COLUMBUS;
  // A promise the app lets fail unseen (a press that does nothing) counts as a fault too.
  process.on('unhandledRejection', onUnhandled);
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '));
    });
  }
});

const onUnhandled = (reason: unknown) => {
  lines.push(`Unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`);
};

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  globalThis.fetch = realFetch;
  await peers.close();
});

/** Starts the app as index.ts does and draws the component it registers. */
async function startApp() {
  let registered: (() => ComponentType) | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered = provider;
    return key;
  });
  await import('../index');
  if (registered === undefined) throw new Error('index.ts registered no component');
  const App = registered();
  return render(<App />);
}

test(`a first start on ${Platform.OS}: privacy policy, theatres by distance, a ticket and a seat map`, async () => {
  const app = await startApp();

  // The policy read from the bundled asset, after the start-up wait (with a cold transform
  // cache on a busy machine, loading the app's code here can take minutes).
  const policy = readFileSync(join(__dirname, '..', 'assets', 'privacy_policy.txt'), 'utf8');
  const firstLine = policy.trim().split('\n')[0].trim();
  expect(await screen.findByText('Privacy Policy', {}, { timeout: 240000 })).toBeTruthy();
  expect(await screen.findByText(new RegExp(escape(firstLine)))).toBeTruthy();
  fireEvent.press(screen.getByText('Accept'));

  // The theatre list from the schedule service, nearest first from the phone's position.
  expect(
    await screen.findByText('1.2 mi - 840 N High St Columbus, OH 43215', {}, { timeout: 60000 }),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Dulvane Short North 10'));

  // The theatre's schedule: its one day (tomorrow), the general-admission show.
  const strip = await screen.findByTestId('date-strip', {}, { timeout: 60000 });
  fireEvent.press((await within(strip).findAllByRole('tab'))[0]);
  fireEvent.press(await screen.findByLabelText('1:05 PM'));
  expect(await screen.findByText('Purchase Tickets', {}, { timeout: 60000 })).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('One Adult ticket more'));
  expect(await screen.findByLabelText('1 Adult')).toBeTruthy();

  // Back to the schedule; on the reserved show, a ticket and on as a guest to the seat map.
  fireEvent.press(screen.getAllByLabelText(/back/i)[0]);
  fireEvent.press(await screen.findByLabelText('7:05 PM', {}, { timeout: 60000 }));
  fireEvent.press(await screen.findByLabelText('One Adult ticket more', {}, { timeout: 60000 }));
  fireEvent.press(await screen.findByText('Purchase 1 Ticket'));
  fireEvent.press(await screen.findByText('Guest', {}, { timeout: 60000 }));
  expect(await screen.findByTestId('seat-map', {}, { timeout: 60000 })).toBeTruthy();
  expect(screen.getAllByLabelText(/^Seat /).length).toBeGreaterThan(0);

  app.unmount();
  // Let the work the pages started (reads, timers of the last frame) end before Jest leaves.
  await act(() => new Promise((done) => setTimeout(done, 500)));

  // What a user does not see: no fault in the console, no crash report.
  expect(lines.filter((line) => FAULTS.test(line))).toEqual([]);
  expect(localLayers.crashReporter.reports).toEqual([]);
  expect(peers.requests.some((r) => r.path.endsWith('SHOWINFO.JSON'))).toBe(true);
}, 600000);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
