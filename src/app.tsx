// The running application: the stack of pages, the home page, the theme and analytics.
import {
  type LinkingOptions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider, Text, useTheme } from 'react-native-paper';

import { BrandingBase } from './CustomerConfig/brandingBase';
import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { authService } from './platform/auth';
import { appCurrencyFormat } from './money';
import { log } from './platform/console';
import { onceRetried } from './platform/onceRetried';
import { installDebugHooks } from './database/debugHooks';
import {
  FIRST_LOAD_FAILED,
  loadTheatreTable,
  takeTheatreListReadAhead,
} from './database/theatreTable';
import { ThemeBloc } from './themes';
import { AnalyticsScope } from './ui/analyticsScope';
import { AppRootView } from './ui/appRoot';
import { preloadDialogs } from './ui/dialogCode';
import { browsingPages } from './ui/browsingPages';
import { laterIcons } from './ui/icons/laterIcons';
import { onBeforeRemove, startAddress, watchBrowserBack } from './ui/backGuard';
import { OverlayHost, showDialog } from './ui/overlays';
import { createPageStack } from './ui/pageStack';
import { Theatres } from './ui/pages/Theatres';
import { pageViewToReport, type RootStackParamList, type TopRoute } from './ui/routes';
import { linkingConfig, routeTable, screensOf } from './ui/routeTable';
import { afterPaint } from './ui/afterPaint';
import { SafeAreaHost } from './ui/safeArea';
import { navigationTheme, paperTheme } from './ui/theme';
import { useListenable } from './ui/useListenable';
import { FirebaseMessaging } from './util/firebaseMessaging';
import { Listenable } from './util/listenable';
import { HomeDrawer } from './ui/widget/homeDrawer';
import { Scaffold } from './ui/widget/Scaffold';

// The privacy page's code: only a first start shows it, so it loads then, while the start-up
// wait runs.
const firstStartup = onceRetried(() => import('./MyStartup'));

/** Starts loading the privacy page, and reading its policy, while the start-up wait runs. */
export function readPolicyAhead(): void {
  firstStartup().then(
    (m) => m.readPolicyAhead(),
    () => undefined, // reported when the page is asked for
  );
}

// Hooks that reach into the app (the debug switch, stored purchases) exist in test builds only.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === 'on') installDebugHooks();

const Stack = createPageStack<RootStackParamList>();

/** The stack's screens, from the route table; the home page shows the branding's title. */
function stackScreens() {
  const title = BrandingBase.instance().appTitle;
  return screensOf(routeTable(() => <MyHomePage title={title} />));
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
  // Best effort: a lost page view is not worth a word to the user.
  analytics.setCurrentScreen(name).catch((error: unknown) => log(String(error)));
}

/** The running application's root: routes, analytics, theme. */
export function MyApp() {
  const [screens] = useState(stackScreens);
  const [analytics] = useState(createAnalyticsClient);
  const [themes] = useState(() =>
    ThemeBloc.instance().themeStore(BrandingBase.instance().defaultTheme),
  );
  const theme = useListenable(themes);
  // Made once per theme: a new object would redraw every page under the providers.
  const drawn = useMemo(() => {
    const paper = paperTheme(theme);
    return { paper, navigation: navigationTheme(theme, paper) };
  }, [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const lastTop = useRef<TopRoute | undefined>(undefined);
  // Before the container reads and subscribes to the browser's history.
  useState(watchBrowserBack);
  const [shown] = useState(startAddress);
  useEffect(shown, [shown]);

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
        <SafeAreaHost>
          <PaperProvider theme={drawn.paper}>
            <NavigationContainer
              ref={navigation}
              linking={linking}
              theme={drawn.navigation}
              onReady={observe}
              onStateChange={observe}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{ headerShown: false }}
                screenListeners={{ beforeRemove: onBeforeRemove }}
              >
                {screens.map(({ name, page }) => (
                  <Stack.Screen key={name} name={name} component={page} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
          </PaperProvider>
        </SafeAreaHost>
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

  // After the drawing that shows the theatre list, not before it: the next pages' code, the
  // dialogs', the price format (its first use loads the locale's data, which the first
  // schedule load would otherwise wait for) and the sign-in code, which is large.
  useEffect(() => {
    if (!locationsLoaded) return;
    afterPaint(() => {
      browsingPages.preload();
      preloadDialogs();
      laterIcons.preload();
      appCurrencyFormat();
    });
    restoreSignInAfterPaint();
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
  afterPaint(
    () =>
      // A failed restore leaves nobody signed in; the pages that need the user ask again.
      void authService()
        .authStateReady()
        .catch(() => undefined),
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

/** What the start-up shows once its wait is over: the app, or first the privacy policy. */
export async function appRoot(tosAccepted: boolean): Promise<ReactElement> {
  if (tosAccepted) return <MyApp />;
  const { MyFirstStartup } = await firstStartup();
  return <MyFirstStartup app={() => <MyApp />} />;
}
