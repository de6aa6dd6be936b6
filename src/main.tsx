import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandingBase } from './CustomerConfig/brandingBase';
import { MyFirstStartup } from './MyStartup';
import { appCurrencyFormat } from './money';
import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { clock } from './platform/clock';
import { log } from './platform/console';
import { crashReporter } from './platform/crashReporter';
import { orientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { FIRST_LOAD_FAILED, loadTheatreTable, warmTheatreTable } from './database/theatreTable';
import { ThemeBloc, type AppTheme } from './themes';
import { AnalyticsScope } from './ui/analyticsScope';
import { AppRootView } from './ui/appRoot';
import { OverlayHost, showDialog } from './ui/overlays';
import { LocationShowsPage } from './ui/pages/location_shows';
import { MovieShows } from './ui/pages/MovieShows';
import { MovieListPage } from './ui/pages/MoviesList';
import { Theatres } from './ui/pages/Theatres';
import { runApp } from './ui/rootHost';
import { startMetrics } from './ui/safeArea';
import { lazyPages } from './ui/lazyPages';
import { pageViewToReport, type RootStackParamList, type TopRoute } from './ui/routes';
import { navigationTheme, paperTheme } from './ui/theme';
import { Toolkit } from './ui/toolkit';
import { useListenable } from './ui/useListenable';
import { FirebaseMessaging } from './util/firebaseMessaging';
import { Listenable } from './util/listenable';
import { HomeDrawer } from './ui/widget/homeDrawer';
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
    // Work the wait can hide: the home page's database, and the price format (its first
    // use loads the locale's data, which the first performance load would wait for).
    warmTheatreTable();
    appCurrencyFormat();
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
  const { TicketPurchasedDisplayPage, DebugPage } = lazyPages;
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
      <AppRootView style={styles.fill}>
        <SafeAreaProvider initialMetrics={startMetrics()}>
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
                <Stack.Screen name="LoginPicker" component={lazyPages.LoginPicker} />
                <Stack.Screen name="DebugInfoPage" component={lazyPages.DebugInfoPage} />
                <Stack.Screen name="LocationShows">
                  {({ route }) => <LocationShowsPage {...route.params} />}
                </Stack.Screen>
                <Stack.Screen name="MovieShows">
                  {({ route }) => <MovieShows movie={route.params.movie} />}
                </Stack.Screen>
                <Stack.Screen name="PickTicketsGeneral" component={lazyPages.PickTicketsGeneral} />
                <Stack.Screen
                  name="ReservedSeatsPicker"
                  component={lazyPages.ReservedSeatsPicker}
                />
                <Stack.Screen name="Checkout" component={lazyPages.Checkout} />
                <Stack.Screen name="ConcPicker" component={lazyPages.ConcPicker} />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
          </PaperProvider>
        </SafeAreaProvider>
      </AppRootView>
    </AnalyticsScope>
  );
}

/** The home page: drawer, and the theatre list once the theatre table is filled. */
export function MyHomePage({ title }: { title: string }) {
  const [locationsLoaded, setLocationsLoaded] = useState(false);
  // Its own small view redraws with each status, not the whole page.
  const [statusText] = useState(() => new Listenable('Loading'));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const loadStarted = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    const messaging = FirebaseMessaging.instance();
    void messaging.init();
    messaging.context = {
      showMessage: (messageTitle, body) =>
        void showDialog({ title: messageTitle, content: body, buttons: [{ label: 'close' }] }),
    };
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    const status = (text: string) => {
      if (shown.current) statusText.value = text;
    };
    void loadTheatreTable(BrandingBase.instance().chainId, status).then(
      (loaded) => {
        if (loaded && shown.current) setLocationsLoaded(true);
      },
      () => {
        // a database failure keeps the last status; the next home page tries again
      },
    );
  }, [statusText]);

  return (
    <HomeDrawer open={drawerOpen} setOpen={setDrawerOpen}>
      <Scaffold
        title={title}
        leading={
          <Appbar.Action
            icon="menu"
            onPress={() => setDrawerOpen(true)}
            accessibilityLabel="Open menu"
          />
        }
      >
        {locationsLoaded ? <Theatres /> : <HomeStatus status={statusText} />}
      </Scaffold>
    </HomeDrawer>
  );
}

/** The home page's status text, with a progress indicator while the load is under way. */
function HomeStatus({ status }: { status: Listenable<string> }) {
  const text = useListenable(status);
  return (
    <View style={styles.center}>
      {text === FIRST_LOAD_FAILED ? null : (
        <ActivityIndicator style={styles.progress} accessibilityLabel={text} />
      )}
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { marginBottom: 16 },
});
