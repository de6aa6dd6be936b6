import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandingBase } from './CustomerConfig/brandingBase';
import { MyFirstStartup } from './MyStartup';
import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { clock } from './platform/clock';
import { log } from './platform/console';
import { crashReporter } from './platform/crashReporter';
import { orientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { ThemeBloc, type AppTheme } from './themes';
import { AnalyticsScope } from './ui/analyticsScope';
import { LoginPicker } from './ui/loginPicker';
import { OverlayHost } from './ui/overlays';
import { DebugInfoPage } from './ui/pages/debugInfo';
import { DebugPage } from './ui/pages/debugPage';
import { MovieListPage } from './ui/pages/MoviesList';
import { TicketPurchasedDisplayPage } from './ui/pages/ticketPurchasedDisplay';
import { runApp } from './ui/rootHost';
import { pageViewToReport, type RootStackParamList, type TopRoute } from './ui/routes';
import { navigationTheme, paperTheme } from './ui/theme';
import { Toolkit } from './ui/toolkit';
import { NotYetAvailable } from './ui/widget/NotYetAvailable';
import { Scaffold } from './ui/widget/Scaffold';

/** The entry point: fixes the orientation, then starts without waiting. */
export async function main(): Promise<void> {
  // Whether or not the platform grants portrait only, the app starts.
  orientation()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .then(
      () => void _start(),
      () => void _start(),
    );
}

export async function _start(): Promise<void> {
  const reporter = crashReporter();
  reporter.setCollectionEnabled(true);
  Toolkit.onError = (error) => reporter.recordToolkitError(error);
  reporter.installGlobalHandler(Toolkit.onError);
  try {
    const prefs = await openPreferences();
    const tosAccepted = await prefs.getBool('tosAccepted');
    await clock().delay(1000);
    runApp(tosAccepted === true ? <MyApp /> : <MyFirstStartup />);
  } catch {
    runApp(<MyFirstStartup />);
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type NamedRoute = '/' | '/purchases' | '/movies' | '/debug';

function routeTable(): [NamedRoute, () => ReactElement][] {
  const title = BrandingBase.instance().appTitle;
  return [
    ['/', () => <MyHomePage title={title} />],
    ['/purchases', () => <TicketPurchasedDisplayPage />],
    ['/movies', () => <MovieListPage />],
    ['/debug', () => <DebugPage />],
  ];
}

function topRoute(ref: NavigationContainerRef<RootStackParamList>): TopRoute | undefined {
  const route = ref.getCurrentRoute();
  return route === undefined ? undefined : { key: route.key, name: route.name };
}

function reportScreen(analytics: AnalyticsClient, name: string) {
  analytics.setCurrentScreen(name).catch((error: unknown) => log(String(error)));
}

/** The running application's root: routes, analytics, theme. */
export function MyApp() {
  const [routes] = useState(routeTable);
  const [analytics] = useState(createAnalyticsClient);
  const [theme, setTheme] = useState<AppTheme>(() => BrandingBase.instance().defaultTheme);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const lastTop = useRef<TopRoute | undefined>(undefined);

  useEffect(() => ThemeBloc.instance().themeDataStream.listen(setTheme), []);

  function observe() {
    const next = topRoute(navigation);
    const name = pageViewToReport(lastTop.current, next);
    lastTop.current = next;
    if (name !== null) reportScreen(analytics, name);
  }

  const title = BrandingBase.instance().appTitle;
  return (
    <AnalyticsScope value={analytics}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme(theme)}>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme(theme)}
              onReady={observe}
              onStateChange={observe}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {routes.map(([name, build]) => (
                  <Stack.Screen key={name} name={name}>
                    {build}
                  </Stack.Screen>
                ))}
                <Stack.Screen name="LoginPicker" component={LoginPicker} />
                <Stack.Screen name="DebugInfoPage" component={DebugInfoPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AnalyticsScope>
  );
}

/** The home page. */
export function MyHomePage({ title }: { title: string }) {
  return (
    <Scaffold title={title} back={false}>
      <NotYetAvailable what="The theatre list" />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
