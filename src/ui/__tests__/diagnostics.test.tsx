import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { DBHelper } from '../../database/dbHelper';
import { setRestartApp } from '../../restart';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { FirebaseMessaging } from '../../util/firebaseMessaging';
import { closeAllOverlays } from '../overlays';
import { Crash, DebugPage } from '../pages/debugPage';
import { DebugInfoPage } from '../pages/debugInfo';
import { Toolkit } from '../toolkit';
import { renderStack, Stack } from './testStack';
import { shortNorth } from '../../models/__tests__/builders';

let ports: TestPorts = installTestPorts();

const theatre = shortNorth();

beforeEach(() => {
  ports = installTestPorts();
  DBHelper.scheduleData = [theatre];
  // No token comes from the push service: a test hands one in when it needs it.
  ports.messaging.token = null;
  FirebaseMessaging.instance().firebaseToken = null;
});
afterEach(() => {
  closeAllOverlays();
  BrandingBase.instance().makerDebug = false;
  DBHelper.scheduleData = null;
});

async function openPage(page: 'DebugInfoPage' | '/debug') {
  renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => (
          <>
            <Button onPress={() => navigation.push(page)}>Open</Button>
            <Text>Home page</Text>
          </>
        )}
      </Stack.Screen>
      <Stack.Screen name="DebugInfoPage" component={DebugInfoPage} />
      <Stack.Screen name="/debug" component={DebugPage} />
      <Stack.Screen name="Crash" component={Crash} />
      <Stack.Screen name="ConcPicker">{() => <Text>Food & Beverage</Text>}</Stack.Screen>
    </>,
  );
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText(page === '/debug' ? 'Config' : 'App Info');
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByText(label).at(-1)!);
  });
}

async function pickTheatre() {
  await press('Pick a theatre');
  await press('1001 - Dulvane Short North 10');
}

describe('App Info page', () => {
  test('shows the version and the build time in UTC', async () => {
    ports.appInfo.answer = { version: "'2.4.1'", buildNumber: '1123455678' };
    await openPage('DebugInfoPage');
    expect(await screen.findByText('Version = 2.4.1.1123455678')).toBeTruthy();
    expect(screen.getByText('Build Time = Oct 19, 2021 10:36 PM UTC')).toBeTruthy();
    expect(screen.getByText('ios App ID = NULL')).toBeTruthy();
  });

  test.each([
    ['a build number of 9 characters', { version: '1.0.0', buildNumber: '112345567' }],
    ['no answer from the platform', null],
  ])('keeps "loading BuildTime" for %s', async (_what, answer) => {
    ports.appInfo.answer = answer;
    await openPage('DebugInfoPage');
    await act(async () => {});
    expect(screen.getByText('loading BuildTime')).toBeTruthy();
    if (answer === null) expect(screen.getByText('loading Version')).toBeTruthy();
  });

  test('refuses to be left for two whole seconds', async () => {
    await openPage('DebugInfoPage');
    await act(() => ports.clock.advance(1999));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('App Info')).toBeTruthy();
    await act(() => ports.clock.advance(1));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  test('copies and shares the token once it has come', async () => {
    await openPage('DebugInfoPage');
    expect(screen.queryByText('Share')).toBeNull();
    await press('Get Token');
    expect(ports.clipboard.text).toBeNull();

    FirebaseMessaging.instance().firebaseToken = 'reg-token-1';
    await press('Get Token');
    expect(ports.clipboard.text).toBe('reg-token-1');
    expect(screen.getByText('Copy to clipboard')).toBeTruthy();
    await press('Share');
    expect(ports.share.shared).toEqual([{ text: 'reg-token-1', subject: 'Notification ID' }]);

    ports.share.available = false;
    await press('Share');
    expect(
      await screen.findByText('Sharing is not available here. Use "Copy to clipboard" instead.'),
    ).toBeTruthy();
  });

  test.each([
    ['nobody is signed in', null, 'You must login first'],
    [
      'an unverified technician',
      { email: 'tech@dulvanetheatres.com', verified: false },
      'Login email not verified',
    ],
    [
      'a verified user of another domain',
      { email: 'ann@example.com', verified: true },
      'Not a maker tech email address',
    ],
  ])('"Verify JWT config" with %s says so, sending nothing', async (_what, user, text) => {
    if (user !== null) {
      ports.auth.setUser(ports.auth.makeUser(user.email, { emailVerified: user.verified }));
    }
    await openPage('DebugInfoPage');
    await pickTheatre();
    await press('Verify JWT config');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Verify JWT')).toBeTruthy();
    expect(ports.http.requests).toHaveLength(0);
  });

  test.each([
    [201, 'Working'],
    [200, 'Failed'],
    [500, 'Failed'],
  ])('"Verify JWT config" for a technician answered %s shows "%s"', async (status, word) => {
    ports.http.handler = () => textResponse(status, '');
    ports.auth.setUser(
      ports.auth.makeUser('Tech@DulvaneTheatres.com', { emailVerified: true, token: 'id-tok' }),
    );
    await openPage('DebugInfoPage');
    expect(screen.getByText('Verify JWT config')).toBeDisabled();
    await pickTheatre();
    await press('Verify JWT config');
    expect(await screen.findByText(`1001 - Dulvane Short North 10\n${word}`)).toBeTruthy();
    expect(ports.http.requests).toHaveLength(1);
    expect(ports.http.requests[0].url).toContain('STOREDCC.JSON');
    // The token goes to the theatre, never to the console.
    expect(ports.console.lines.join('\n')).not.toContain('id-tok');
  });

  test('offers "Test Config" only in a build with the debug switch on', async () => {
    await openPage('DebugInfoPage');
    expect(screen.queryByText('Test Config')).toBeNull();
  });

  test('"Test Config" opens the configuration page', async () => {
    BrandingBase.instance().makerDebug = true;
    await openPage('DebugInfoPage');
    await press('Test Config');
    expect(await screen.findByText('This screen is not usually present.')).toBeTruthy();
  });
});

describe('Config page', () => {
  test('"clear app preferences" clears them, forgets the position and restarts', async () => {
    const restarts: string[] = [];
    setRestartApp(() => restarts.push('main'));
    for (const key of ['tosAccepted', 'AppUUID', 'email', 'storedRewardCard', 'NoRate']) {
      ports.preferences.raw.set(key, '"x"');
    }
    DBHelper.lastLocation = {
      latitude: 1,
      longitude: 2,
      accuracy: 0,
      altitude: 0,
      speed: 0,
      speed_accuracy: 0,
      heading: 0,
      time: 0,
    };
    await openPage('/debug');
    await press('clear app preferences');
    await waitFor(() => expect(restarts).toEqual(['main']));
    expect(ports.preferences.raw.size).toBe(0);
    expect(DBHelper.lastLocation).toBeNull();
  });

  test('a preference store that fails stops before the restart', async () => {
    const restarts: string[] = [];
    setRestartApp(() => restarts.push('main'));
    ports.preferences.failOpen = true;
    DBHelper.lastLocation = null;
    await openPage('/debug');
    await press('clear app preferences');
    await act(async () => {});
    expect(restarts).toEqual([]);
  });

  test('"Simulate crash" reports the empty page to the crash reporter', async () => {
    const reported: unknown[] = [];
    const before = Toolkit.onError;
    Toolkit.onError = (error) => reported.push(error);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openPage('/debug');
      await press('Simulate crash');
      expect(await screen.findByText('Crash: the page built no content')).toBeTruthy();
      expect(reported).toHaveLength(1);
    } finally {
      Toolkit.onError = before;
      jest.restoreAllMocks();
    }
  });

  test('"Concession Test" opens the concessions page', async () => {
    await openPage('/debug');
    await press('Concession Test');
    expect(await screen.findByText('Food & Beverage')).toBeTruthy();
  });
});
