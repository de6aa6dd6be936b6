import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { _start } from '../main';
import { PRIVACY_POLICY_ASSET } from '../MyStartup';
import { installTestPorts, type TestPorts } from '../platform/testing';
import { RootHost } from '../ui/rootHost';

let ports: TestPorts;

beforeEach(() => {
  ports = installTestPorts();
  ports.assets.files.set(PRIVACY_POLICY_ASSET, 'We keep your tickets on your phone.');
});

async function startAndWait() {
  render(<RootHost />);
  await act(async () => {
    void _start();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  await act(() => ports.clock.advance(1000));
}

describe('start-up', () => {
  test.each<[string, string | null]>([
    ['absent', null],
    ['false', 'false'],
    ['of another type', '"yes"'],
    ['not JSON at all', 'yes'],
  ])('shows the privacy policy when "tosAccepted" is %s', async (_name, stored) => {
    if (stored !== null) ports.preferences.raw.set('tosAccepted', stored);
    await startAndWait();
    expect(await screen.findByText('Privacy Policy')).toBeTruthy();
    expect(await screen.findByText('We keep your tickets on your phone.')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
  });

  test('shows the running app when the policy was accepted, after one second', async () => {
    ports.preferences.raw.set('tosAccepted', 'true');
    render(<RootHost />);
    await act(async () => {
      void _start();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.queryByText('Dulvane Theatres')).toBeNull();
    expect(ports.clock.pendingTimers).toBe(1);
    await act(() => ports.clock.advance(1000));
    expect(await screen.findByText('Dulvane Theatres')).toBeTruthy();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(ports.analytics.screens).toEqual(['/']);
    expect(ports.crashReporter.collectionEnabled).toBe(true);
  });

  test('Accept stores the flag and replaces the page with the running app', async () => {
    await startAndWait();
    const accept = await screen.findByText('Accept');
    // The app is drawn behind the page, but none of it has run yet: no page was reported.
    expect(ports.analytics.screens).toEqual([]);
    fireEvent.press(accept);
    await waitFor(() => expect(screen.queryByText('Privacy Policy')).toBeNull());
    expect(screen.getByText('Dulvane Theatres')).toBeTruthy();
    expect(ports.preferences.raw.get('tosAccepted')).toBe('true');
    await waitFor(() => expect(ports.analytics.screens).toEqual(['/']));
  });

  test('a store that cannot be opened shows the policy, and Accept then changes nothing', async () => {
    ports.preferences.failOpen = true;
    await startAndWait();
    fireEvent.press(await screen.findByText('Accept'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
  });

  test('a start again through main shows the policy as read at that start', async () => {
    await startAndWait();
    expect(await screen.findByText('We keep your tickets on your phone.')).toBeTruthy();
    ports.assets.files.set(PRIVACY_POLICY_ASSET, 'Second edition of the policy.');
    await act(async () => {
      void _start();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    await act(() => ports.clock.advance(1000));
    expect(await screen.findByText('Second edition of the policy.')).toBeTruthy();
    expect(screen.queryByText('We keep your tickets on your phone.')).toBeNull();
  });

  test('a missing policy asset leaves the page loading, with nothing to accept', async () => {
    ports.assets.files.clear();
    await startAndWait();
    expect(await screen.findByText('Loading policy')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(ports.console.lines.some((l) => l.includes(PRIVACY_POLICY_ASSET))).toBe(true);
  });
});
