import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installTestPorts } from '../../../../platform/testing';
import { renderStack, Stack } from '../../../__tests__/testStack';
import { ConcPicker } from '..';

const TABS = [
  'Beverages',
  'Popcorn',
  'test one',
  'test two',
  'test three',
  'test four',
  'test four',
  'test four',
  'test four',
  'test four',
];

function open() {
  return renderStack(<Stack.Screen name="ConcPicker" component={ConcPicker} />);
}

const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .map((tab, index) => (tab.props.accessibilityState?.selected ? index : -1))
    .filter((index) => index >= 0);
const tilesOnPage = (index: number) =>
  within(screen.getByTestId(`conc-page-${index}`)).queryAllByTestId('conc-tile').length;

describe('the concessions page', () => {
  beforeEach(() => installTestPorts());

  test('shows one tab per category of the test menu, the first selected', async () => {
    open();
    expect(await screen.findByText('Food & Beverage')).toBeTruthy();
    expect(tabNames()).toEqual(TABS);
    expect(selectedTabs()).toEqual([0]);
  });

  test('draws the ten drinks as tiles on the first page and nothing on the empty ones', async () => {
    open();
    await screen.findByText('Food & Beverage');
    expect(TABS.map((_name, index) => tilesOnPage(index))).toEqual([10, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  test('a tapped tab becomes the selected one', async () => {
    open();
    await screen.findByText('Food & Beverage');
    await act(async () => {
      fireEvent.press(screen.getByText('Popcorn'));
    });
    expect(selectedTabs()).toEqual([1]);
  });
});
