import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { demoFixture } from '../../../peers/demo';
import { theatreListDocument } from '../../../peers/schedule';
import { Swatches } from '../../colors';
import { config } from '../../CustomerConfig/branding';
import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { _start } from '../../main';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { AppTheme, ThemeBloc } from '../../themes';
import { RootHost } from '../rootHost';

let ports: TestPorts;
const listText = theatreListDocument(demoFixture(new Date(2026, 11, 21)));

async function settle(rounds = 20) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
  });
}

beforeAll(() => {
  // One process-wide database for the file: the first start fills it.
  ports = installTestPorts();
  ports.preferences.raw.set('tosAccepted', 'true');
  ports.http.handler = (request) =>
    request.url.includes('/C11.json') ? textResponse(200, listText) : textResponse(404, '');
});

const textOf = (element: ReactTestInstance) =>
  within(element)
    .queryAllByText(/./)
    .map((t) => t.props.children as string)
    .join('');

async function startApp() {
  render(<RootHost />);
  await act(async () => {
    void _start();
    await Promise.resolve();
  });
  await act(() => ports.clock.advance(1000));
  await settle();
}

describe('home page', () => {
  test('fills the theatre table on the first start and lists the theatres', async () => {
    await startApp();
    expect(await screen.findByText('Dulvane Short North 10')).toBeTruthy();
    expect(ports.console.lines).toContain('inserting Dulvane Short North 10');
  });

  test('the Nearby and Favorites tabs tell which one is selected', async () => {
    await startApp();
    await screen.findByText('Dulvane Short North 10');
    const selected = () => screen.getAllByRole('tab', { selected: true }).map(textOf);
    expect(selected()).toEqual(['Nearby']);
    expect(screen.getAllByRole('tab', { selected: false }).map(textOf)).toEqual(['Favorites']);
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(selected()).toEqual(['Favorites']);
  });

  test('eight quick taps on the drawer logo open App Info', async () => {
    await startApp();
    fireEvent.press(await screen.findByLabelText('Open menu'));
    const logo = await screen.findByTestId('drawer-logo');
    for (let i = 0; i < 7; i++) {
      fireEvent.press(logo);
      await act(() => ports.clock.advance(500));
    }
    expect(screen.queryByText('App Info')).toBeNull();
    fireEvent.press(logo);
    expect(await screen.findByText('App Info')).toBeTruthy();
    expect(ports.console.lines).toContain('show debug');
  });

  test('Showtimes in the drawer stacks a second home page', async () => {
    await startApp();
    ports.analytics.screens.length = 0;
    fireEvent.press(await screen.findByLabelText('Open menu'));
    fireEvent.press(await screen.findByText('Showtimes'));
    await settle();
    // A new top page named "/" was pushed over the first.
    expect(ports.analytics.screens).toEqual(['/']);
    expect(await screen.findByText('Dulvane Short North 10')).toBeTruthy();
  });
});

describe('themes', () => {
  const pageBackground = () =>
    StyleSheet.flatten(screen.getAllByTestId('page').at(-1)?.props.style).backgroundColor;

  test("a theatre the branding gives its own theme turns the app to it; another back to the build's", async () => {
    BrandingBase.instance().overrideThemes = BrandingBase._internal({
      ...config,
      overRide: {
        theme: [{ locations: [['1002']], Brightness: 'light', PrimarySwatch: Swatches.blue }],
      },
    }).overrideThemes;
    await startApp();
    const openAndLeave = async (theatre: string) => {
      fireEvent.press(await screen.findByText(theatre));
      // No schedule is served here: the page says so, and back leads home.
      await screen.findByText('The schedule could not be loaded.');
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
      await screen.findByText(theatre);
      return pageBackground();
    };
    expect(pageBackground()).toBe('rgba(28, 27, 31, 1)');
    expect(await openAndLeave('Dulvane Dublin Bridge Park')).toBe('rgba(255, 251, 254, 1)');
    expect(await openAndLeave('Dulvane Short North 10')).toBe('rgba(28, 27, 31, 1)');
  });

  test('a new theme re-themes the open pages in place, keeping the stack', async () => {
    await startApp();
    fireEvent.press(await screen.findByLabelText('Open menu'));
    fireEvent.press(await screen.findByText('Movies'));
    await settle();
    const before = StyleSheet.flatten(screen.getAllByTestId('page').at(-1)?.props.style);
    await act(async () => {
      ThemeBloc.instance().selectedTheme.add(AppTheme.from('light', Swatches.blue));
    });
    const pages = screen.getAllByTestId('page');
    const after = StyleSheet.flatten(pages.at(-1)?.props.style);
    expect(after.backgroundColor).toBe(MD3LightTheme.colors.background);
    expect(after.backgroundColor).not.toBe(before.backgroundColor);
    // Still on the movies page, with the home page under it.
    expect(screen.getAllByText('Movies').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    expect(await screen.findByText('Dulvane Short North 10')).toBeTruthy();
    await act(async () => {
      ThemeBloc.instance().selectedTheme.add(BrandingBase.instance().defaultTheme);
    });
  });
});
