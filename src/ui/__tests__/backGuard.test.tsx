import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { holdBack, onBeforeRemove } from '../backGuard';
import { closeAllOverlays, OverlayHost, showDialog } from '../overlays';
import type { RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderStack() {
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenListeners={{ beforeRemove: onBeforeRemove }}
        >
          <Stack.Screen name="/">
            {({ navigation }) => (
              <Button onPress={() => navigation.push('ConcPicker')}>Open page</Button>
            )}
          </Stack.Screen>
          <Stack.Screen name="ConcPicker">
            {({ navigation }) => <Button onPress={() => navigation.goBack()}>Back</Button>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </PaperProvider>,
  );
}

afterEach(() => act(() => closeAllOverlays()));

describe('back', () => {
  test('is refused while held, from the first hold to the last release', async () => {
    renderStack();
    fireEvent.press(await screen.findByText('Open page'));
    const first = holdBack();
    const second = holdBack();
    fireEvent.press(await screen.findByText('Back'));
    expect(screen.queryByText('Open page')).toBeNull();
    first();
    first();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.queryByText('Open page')).toBeNull();
    second();
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('Open page')).toBeTruthy();
  });

  test("the app's own back passes an open dialog by (only the browser's goes to it)", async () => {
    renderStack();
    fireEvent.press(await screen.findByText('Open page'));
    await screen.findByText('Back');
    act(() => void showDialog({ content: 'Still here', buttons: [{ label: 'OK' }] }));
    expect(await screen.findByText('Still here')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(await screen.findByText('Open page')).toBeTruthy();
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});
