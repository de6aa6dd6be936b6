import { useIsFocused } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { installTestPorts } from '../../platform/testing';
import { ConfigRoute } from '../configRoute';
import type { Navigation } from '../navigation';
import { renderStack, Stack } from './testStack';

const hooks = process.env.EXPO_PUBLIC_TEST_HOOKS;

/** The home page, saying whether it is on top and how often a page has covered it. */
function Home({ navigation }: { navigation: Navigation }) {
  const onTop = useIsFocused();
  const [covered, setCovered] = useState(0);
  useEffect(() => navigation.addListener('blur', () => setCovered((n) => n + 1)), [navigation]);
  return (
    <>
      <Button onPress={() => navigation.push('/debug')}>Open</Button>
      <Text>{`Home page ${onTop ? 'on top' : 'below'}, covered ${covered}`}</Text>
    </>
  );
}

beforeEach(() => {
  installTestPorts();
});
afterEach(() => {
  BrandingBase.instance().makerDebug = false;
  process.env.EXPO_PUBLIC_TEST_HOOKS = hooks;
});

describe('the Config page by its address', () => {
  test.each([
    ['debug switch off, normal build: the home page', false, undefined, false],
    ['debug switch on: the page', true, undefined, true],
    ['test build: the page', false, 'on', true],
  ])('%s', async (_name, makerDebug, testHooks, opens) => {
    BrandingBase.instance().makerDebug = makerDebug;
    process.env.EXPO_PUBLIC_TEST_HOOKS = testHooks;
    renderStack(
      <>
        <Stack.Screen name="/">{({ navigation }) => <Home navigation={navigation} />}</Stack.Screen>
        <Stack.Screen name="/debug" component={ConfigRoute} />
      </>,
    );
    await screen.findByText('Home page on top, covered 0');
    fireEvent.press(screen.getByText('Open'));
    if (opens) {
      expect(await screen.findByText('This screen is not usually present.')).toBeTruthy();
      expect(screen.getByText('Remove Purchased Tickets')).toBeTruthy();
      expect(
        screen.getByText('Home page below, covered 1', { includeHiddenElements: true }),
      ).toBeTruthy();
    } else {
      // The page went away again: home is on top, and the Config page was never drawn.
      expect(await screen.findByText('Home page on top, covered 1')).toBeTruthy();
      expect(screen.queryByText('Remove Purchased Tickets')).toBeNull();
    }
  });
});
