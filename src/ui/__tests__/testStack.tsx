// The frame the component tests draw pages in: the app's theme, one stack without headers or
// animations, and the overlays (dialogs, sheets) above it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { OverlayHost } from '../overlays';
import type { RootStackParamList } from '../routes';
import { paperTheme } from '../theme';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `screens` (Stack.Screen elements) in that frame; `wrapper` goes around it (a scope
 * the pages read, such as the analytics client).
 */
export function renderStack(
  screens: ReactNode,
  { wrapper }: { wrapper?: ComponentType<{ children: ReactNode }> } = {},
) {
  return render(
    <PaperProvider theme={paperTheme(BrandingBase.instance().defaultTheme)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </PaperProvider>,
    { wrapper },
  );
}
