// The running application: the stack of pages, the home page, the theme and analytics.
import {
  type LinkingOptions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider, Text, useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandingBase } from './CustomerConfig/brandingBase';
import { MyFirstStartup } from './MyStartup';
import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { authService } from './platform/auth';
import { log } from './platform/console';
import { installDebugHooks } from './database/debugHooks';
import {
  FIRST_LOAD_FAILED,
  loadTheatreTable,
  takeTheatreListReadAhead,
  warmTheatreTable,
} from './database/theatreTable';
import { HeldSeatLocks } from './services/seatLockRelease';
import { appCurrencyFormat } from './money';
import { ThemeBloc, type AppTheme } from './themes';
import { AnalyticsScope } from './ui/analyticsScope';
import { AppRootView } from './ui/appRoot';
import { onBeforeRemove, startAddress, watchBrowserBack } from './ui/backGuard';
import { ConfigRoute } from './ui/configRoute';
import { lazyPages } from './ui/lazyPages';
import { OverlayHost, showDialog } from './ui/overlays';
import { MovieListPage } from './ui/pages/MoviesList';
import { Theatres } from './ui/pages/Theatres';
import {
  linkingConfig,
  pageViewToReport,
  type RootStackParamList,
  type TopRoute,
} from './ui/routes';
import { startMetrics } from './ui/safeArea';
import { LocationShowsScreen, MovieShowsScreen } from './ui/screens';
import { navigationTheme, paperTheme } from './ui/theme';
import { useListenable } from './ui/useListenable';
import { FirebaseMessaging } from './util/firebaseMessaging';
import { Listenable } from './util/listenable';
import { HomeDrawer } from './ui/widget/homeDrawer';
import { Scaffold } from './ui/widget/Scaffold';

// Hooks that reach into the app (the debug switch, stored purchases) exist in test builds only.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === 'on') installDebugHooks();

const Stack = createNativeStackNavigator<RootStackParamList>();

type NamedRoute = '/' | '/purchases' | '/movies' | '/debug';

function routeTable(): [NamedRoute, () => ReactElement][] {
  const title = BrandingBase.instance().appTitle;
  const { TicketPurchasedDisplayPage } = lazyPages;
  return [
    ['/', () => <MyHomePage title={title} />],
    ['/purchases', () => <TicketPurchasedDisplayPage />],
    ['/movies', () => <MovieListPage />],
    ['/debug', () => <ConfigRoute />],
  ];
}

/** The web build keeps the stack in the browser's history: Back, Forward and reload work. */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig(),
};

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
  // Before the container reads and subscribes to the browser's history.
  useState(watchBrowserBack);
  const [shown] = useState(startAddress);
  useEffect(shown, [shown]);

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
              linking={linking}
              theme={navigationTheme(theme)}
              onReady={observe}
              onStateChange={observe}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{ headerShown: false }}
                screenListeners={{ beforeRemove: onBeforeRemove }}
              >
                {routes.map(([name, build]) => (
                  <Stack.Screen key={name} name={name}>
                    {build}
                  </Stack.Screen>
                ))}
                <Stack.Screen name="LocationShows" component={LocationShowsScreen} />
                <Stack.Screen name="MovieShows" component={MovieShowsScreen} />
                {/* Pages whose code loads on first use. */}
                <Stack.Screen name="LoginPicker" component={lazyPages.LoginPicker} />
                <Stack.Screen name="EmailPasswordForm" component={lazyPages.EmailPasswordForm} />
                <Stack.Screen name="DebugInfoPage" component={lazyPages.DebugInfoPage} />
                <Stack.Screen name="Crash" component={lazyPages.Crash} />
                <Stack.Screen name="PickTicketsGeneral" component={lazyPages.PickTicketsGeneral} />
                <Stack.Screen
                  name="ReservedSeatsPicker"
                  component={lazyPages.ReservedSeatsPicker}
                />
                <Stack.Screen name="Checkout" component={lazyPages.Checkout} />
                <Stack.Screen name="ConcPicker" component={lazyPages.ConcPicker} />
                <Stack.Screen name="EmailEntryPage" component={lazyPages.EmailEntryPage} />
                <Stack.Screen
                  name="NonSecureCreditCardPurchaseEntryPage"
                  component={lazyPages.NonSecureCreditCardPurchaseEntryPage}
                />
                <Stack.Screen
                  name="CheckoutGiftCardEntry"
                  component={lazyPages.CheckoutGiftCardEntry}
                />
                <Stack.Screen
                  name="RewardCardEntryPage"
                  component={lazyPages.RewardCardEntryPage}
                />
                <Stack.Screen
                  name="VantivHostedCheckoutBrowserPage"
                  component={lazyPages.VantivHostedCheckoutBrowserPage}
                />
                <Stack.Screen
                  name="StoredCreditCardPicker"
                  component={lazyPages.StoredCreditCardPicker}
                />
                <Stack.Screen
                  name="TransactionPurchaseDisplay"
                  component={lazyPages.TransactionPurchaseDisplay}
                />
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
  // Shown at once when the start-up wait has already read the theatres.
  const [locationsLoaded, setLocationsLoaded] = useState(takeTheatreListReadAhead);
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
    if (locationsLoaded) return;
    const status = (text: string) => {
      if (shown.current) statusText.value = text;
    };
    void loadTheatreTable(BrandingBase.instance().chainId, status).then(
      (loaded) => {
        if (loaded && shown.current) setLocationsLoaded(true);
        else restoreSignInAfterPaint();
      },
      () => {
        // a database failure keeps the last status; the next home page tries again
        restoreSignInAfterPaint();
      },
    );
  }, [statusText, locationsLoaded]);

  // After the drawing that shows the theatre list, not before it: the sign-in code is large.
  useEffect(() => {
    if (locationsLoaded) restoreSignInAfterPaint();
  }, [locationsLoaded]);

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

/**
 * The kept sign-in is restored (and the sign-in code loaded) once the first screen has been
 * drawn, which does not need it; the menu shows the account from then on.
 */
function restoreSignInAfterPaint() {
  requestAnimationFrame(() =>
    setTimeout(
      () =>
        void authService()
          .authStateReady()
          .catch(() => undefined),
      0,
    ),
  );
}

/** The home page's status text, with a progress indicator while the load is under way. */
function HomeStatus({ status }: { status: Listenable<string> }) {
  const text = useListenable(status);
  const { colors } = useTheme();
  return (
    <View style={styles.center}>
      {text === FIRST_LOAD_FAILED ? null : (
        // React Native's indicator: on the web it spins by CSS, while Paper's is moved from
        // JavaScript every frame, taking time from the first start's work.
        <ActivityIndicator
          size={24}
          color={colors.primary}
          style={styles.progress}
          accessibilityLabel={text}
        />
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

/**
 * Work the start-up wait can hide: seats an earlier run left locked go back on sale (nobody
 * waits for it), the home page's database and theatre list, and the price format (its first
 * use loads the locale's data, which the first performance load would wait for).
 */
export function warmStart(): void {
  void HeldSeatLocks.releaseRemembered();
  warmTheatreTable(BrandingBase.instance().chainId);
  appCurrencyFormat();
}

/** What the start-up shows once its wait is over: the app, or first the privacy policy. */
export function appRoot(tosAccepted: boolean): ReactElement {
  return tosAccepted ? <MyApp /> : <MyFirstStartup app={() => <MyApp />} />;
}
