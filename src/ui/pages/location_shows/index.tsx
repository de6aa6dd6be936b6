import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { DBHelper } from '../../../database/database';
import { calendarDate, dateKey, type Location, type ShowTitle } from '../../../models/location';
import { clock } from '../../../platform/clock';
import { log } from '../../../platform/console';
import { Map as Maps } from '../../../util/maps';
import { FirebaseMessaging } from '../../../util/firebaseMessaging';
import { Listenable, type Store } from '../../../util/listenable';
import type { Navigation } from '../../navigation';
import { useListenable } from '../../useListenable';
import { TitleWithShowsPage } from '../../titlewithshowspage';
import { AvalShowDates } from '../avalShowDates';
import { dateTimeText } from '../avalShowDates/texts';
import { registerProcessState } from '../../../platform/processState';
import { favoriteChanges } from './favoriteChanges';

/** The page's text for a load that failed with no cached copy, whatever the problem. */
const SCHEDULE_FAILED_TEXT = 'The schedule could not be loaded.';

/** A load younger than this is not repeated when the page opens again. */
const RELOAD_AFTER_MS = 20_000;

const BANNER_PATH = '/APP/VUZUVEZIVA/APPHEADER.ASP';

/**
 * Theatres whose favourite flag is being written: a second tap meanwhile is dropped, so the
 * flag in memory, the database row and the push topic always end up agreeing.
 */
const favoriteWrites = new Set<string>();
registerProcessState('favoriteWrites', () => favoriteWrites.clear());

interface Props {
  location: Location;
  /** The date to show first; today when none. */
  initialDate: Date | null;
  /** The page is the home page's body: no back arrow. */
  home: boolean;
  /** Told of each date the user picks (the web build keeps it in the address). */
  onDateChange?: (date: Date) => void;
}

/** Whether the page must fetch the schedule, or may rebuild from the titles it holds. */
export function scheduleLoadNeeded(
  location: Location,
  forceReloadFromWeb: boolean,
  nowMs: number,
): boolean {
  const last = location.lastLoadSchedule;
  const fresh = last !== null && nowMs - last.getTime() < RELOAD_AFTER_MS;
  return forceReloadFromWeb || !fresh || location.displayTitles.length === 0;
}

function compareNames(a: ShowTitle, b: ShowTitle): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The schedule page's state, a store the page reads: it outlives redraws and keeps working when
 * the page has closed.
 */
export class LocationShowsPageState implements Store<number> {
  readonly location: Location;
  readonly home: boolean;
  selectedDate: Date | null;
  loading = true;
  private readonly onDateChange: ((date: Date) => void) | undefined;
  /** The last load failed with nothing to show: the page says so and offers to try again. */
  failed = false;
  /** Moves with every change the page shows. */
  private readonly changes = new Listenable(0);
  private started = false;

  constructor(page: Props) {
    this.location = page.location;
    this.home = page.home;
    this.selectedDate = page.initialDate;
    this.onDateChange = page.onDateChange;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): number => this.changes.value;

  /** The page is shown; the first showing starts the load. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load(false);
  }

  /** Starts a load; a failure is shown by the page, so it only goes to the console here. */
  load(forceReloadFromWeb: boolean): void {
    this.doLoad({ forceReloadFromWeb }).catch((error: unknown) => {
      log(`load schedule e=${String(error)}`);
    });
  }

  /** "Try again" after a failed load. */
  retry = (): void => {
    this.setState(() => {
      this.failed = false;
    });
    this.load(true);
  };

  private setState(change: () => void): void {
    change();
    this.changes.value += 1;
  }

  /** Loads the schedule unless the last load is under 20 seconds old; rejects when it fails. */
  async doLoad({ forceReloadFromWeb }: { forceReloadFromWeb: boolean }): Promise<void> {
    const location = this.location;
    const needed = scheduleLoadNeeded(location, forceReloadFromWeb, clock().now());
    log(`attempt to Load = ${needed}`);
    if (!needed) {
      // Rebuilds the display titles and the date index from the titles held.
      const held = location.allTitles;
      this.setState(() => {
        location.allTitles = held;
        this.loading = false;
      });
      return;
    }
    let decoded: Location;
    try {
      const loaded = await DBHelper.loadLocationScheduleHttpv2({ location });
      if (!loaded.ok) throw new Error(`no schedule to show: ${loaded.problem.detail}`);
      const theatre = DBHelper.decodeLocationjson(loaded.value);
      if (theatre === null) throw new Error('the schedule names no theatre');
      if (theatre.vlk !== location.vlk) throw new Error('the schedule is of another theatre');
      decoded = theatre;
    } catch (error) {
      this.setState(() => {
        this.failed = true;
      });
      throw error;
    }
    this.setState(() => {
      location.lastLoadSchedule = new Date(clock().now());
      location.allTitles = decoded.allTitles;
      this.loading = false;
      this.failed = false;
    });
  }

  /** The date strip's callback. */
  changeDate = (date: Date): void => {
    log(`location show changeDate${dateTimeText(date)}`);
    this.setState(() => {
      this.selectedDate = date;
    });
    this.onDateChange?.(date);
  };

  /** The selected date, today when none was chosen yet. */
  shownDate(): Date {
    this.selectedDate ??= calendarDate(new Date(clock().now()));
    return this.selectedDate;
  }

  /**
   * The titles of the selected date by name (code units); when it has none, those of the
   * theatre's first date, so the page is never empty while the theatre plays something.
   */
  titlesToShow(): ShowTitle[] {
    const location = this.location;
    let titles = location.titlesWithShowsduringDate(this.shownDate());
    if (titles === null) {
      const first = location.avalShowDates()[0];
      titles = first === undefined ? null : location.titlesWithShowsduringDate(first);
    }
    return [...(titles ?? [])].sort(compareNames);
  }

  /** Flips the favourite: database first, then memory and the push topic. */
  async toggleFavorite(): Promise<void> {
    const location = this.location;
    const vlk = location.vlk;
    if (favoriteWrites.has(vlk)) return;
    favoriteWrites.add(vlk);
    try {
      const favorite = !location.isFavorite;
      await DBHelper.setFavorite(location, favorite);
      this.setState(() => {
        location.isFavorite = favorite;
        // A later read of the theatre table may have made the list's own objects.
        for (const listed of DBHelper.scheduleData ?? []) {
          if (listed.vlk === vlk) listed.isFavorite = favorite;
        }
      });
      favoriteChanges.value += 1;
      FirebaseMessaging.instance().changeFavoriteSubscription(vlk, favorite);
      log(`set favorite for notification ${vlk} = ${favorite}`);
    } catch (error) {
      // The heart keeps showing the stored flag, so the user sees the tap did not take.
      log(String(error));
    } finally {
      favoriteWrites.delete(vlk);
    }
  }

  /** The banner's address on the theatre's server, or null when the theatre names no host. */
  bannerUrl(): string | null {
    try {
      return this.location.serverUrl(BANNER_PATH);
    } catch {
      return null;
    }
  }
}

type Item =
  { kind: 'header' } | { kind: 'dates' } | { kind: 'none' } | { kind: 'title'; title: ShowTitle };

/** One theatre's schedule: banner header, date strip and a card per title of the date. */
export function LocationShowsPage(props: Props) {
  const [state] = useState(() => new LocationShowsPageState(props));
  const tick = useListenable(state);
  const { colors } = useTheme();

  useEffect(() => state.start(), [state]);

  const location = state.location;
  // The page's main part; as the home page's body it lies in the home page's own.
  const landmark = state.home ? undefined : 'main';
  if (state.loading && state.failed) {
    return (
      <View
        style={[styles.page, styles.center, { backgroundColor: colors.background }]}
        role={landmark}
      >
        <Text variant="bodyLarge" style={styles.failed}>
          {SCHEDULE_FAILED_TEXT}
        </Text>
        <Button mode="contained" onPress={state.retry}>
          Try again
        </Button>
        {state.home ? null : (
          <View style={styles.loadingBack}>
            <BackArrow color={colors.onBackground} />
          </View>
        )}
      </View>
    );
  }
  if (state.loading || location.displayTitles.length === 0) {
    return (
      <View
        style={[styles.page, styles.center, { backgroundColor: colors.background }]}
        role={landmark}
      >
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
        {state.home ? null : (
          <View style={styles.loadingBack}>
            <BackArrow color={colors.onBackground} />
          </View>
        )}
      </View>
    );
  }

  const date = state.shownDate();
  const titles = state.titlesToShow();
  const items: Item[] = [
    { kind: 'header' },
    { kind: 'dates' },
    ...(titles.length === 0
      ? [{ kind: 'none' as const }]
      : titles.map((title) => ({ kind: 'title' as const, title }))),
  ];
  const day = dateKey(date);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} role={landmark}>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={(item, index) => (item.kind === 'title' ? `${day}-${index}` : item.kind)}
        extraData={tick}
        renderItem={({ item, index }) => {
          switch (item.kind) {
            case 'header':
              return <Header state={state} />;
            case 'dates':
              return (
                <View style={styles.strip}>
                  <AvalShowDates
                    dates={location.avalShowDates()}
                    selectedDate={state.selectedDate}
                    onChange={state.changeDate}
                  />
                </View>
              );
            case 'none':
              return (
                <Text variant="bodyLarge" style={styles.none}>
                  No showtimes are scheduled at this theatre.
                </Text>
              );
            case 'title':
              return (
                <StaggeredEntry position={index - 2}>
                  <TitleWithShowsPage title={item.title} date={date} location={location} />
                </StaggeredEntry>
              );
          }
        }}
      />
    </View>
  );
}

function BackArrow({ color }: { color: string }) {
  const navigation = useNavigation<Navigation>();
  return (
    <IconButton
      icon="arrow-left"
      iconColor={color}
      accessibilityLabel="Back"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

const WHITE = '#ffffff';

function Header({ state }: { state: LocationShowsPageState }) {
  const { width } = useWindowDimensions();
  const location = state.location;
  const banner = state.bannerUrl();
  const body = (
    <>
      <View style={styles.darken} />
      <View style={styles.headerRow}>
        {state.home ? (
          <View style={styles.homeGap} />
        ) : (
          <View style={styles.back}>
            <BackArrow color={WHITE} />
          </View>
        )}
        <View style={[styles.headerTexts, { maxWidth: Math.max(0, width - 90) }]}>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.headerName}
            accessibilityRole="header"
          >
            {location.name ?? ''}
          </Text>
          <Text variant="bodyMedium" style={styles.headerLine}>
            {location.address ?? ''}
          </Text>
          <Text variant="bodyMedium" style={styles.headerLine}>
            {location.cityStateZip()}
          </Text>
        </View>
        <View style={styles.headerActions}>
          <IconButton
            icon={location.isFavorite ? 'heart' : 'heart-outline'}
            iconColor={WHITE}
            accessibilityLabel="Favorite"
            role="checkbox"
            aria-checked={location.isFavorite}
            onPress={() => void state.toggleFavorite()}
            style={styles.heart}
          />
          <View style={styles.actionGap} />
          <MapLink location={location} />
        </View>
      </View>
    </>
  );
  if (banner === null) return <View style={styles.header}>{body}</View>;
  return (
    <ImageBackground
      source={{ uri: banner }}
      resizeMode="cover"
      style={styles.header}
      // A banner that cannot be fetched leaves the black background.
      onError={() => {}}
      testID="location-banner"
    >
      {body}
    </ImageBackground>
  );
}

function MapLink({ location }: { location: Location }) {
  const { latitude, longtitude } = location;
  if (latitude === null || longtitude === null || latitude === 0 || longtitude === 0) {
    return <View />;
  }
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() =>
        void Maps.launchMaps({ latitude, longitude: longtitude, appleName: location.name ?? '' })
      }
      style={({ pressed }) => [styles.mapLink, pressed && styles.pressed]}
      hitSlop={8}
    >
      <Text variant="labelLarge" style={styles.mapText}>
        Map
      </Text>
    </Pressable>
  );
}

const ENTRY_MS = 375;
const STAGGER_MS = 50;
const useNativeDriver = Platform.OS !== 'web';

/** Slides a card up from 50 below while it fades in, later for later positions. */
function StaggeredEntry({ position, children }: { position: number; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRY_MS,
      delay: Math.min(position, 10) * STAGGER_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, position]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingBack: { position: 'absolute', top: 23, left: 0 },
  listContent: { paddingBottom: 16 },
  header: { backgroundColor: '#000000', overflow: 'hidden' },
  darken: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: 3, paddingBottom: 23 },
  back: { marginTop: 23 - 6 },
  homeGap: { width: 10 },
  headerTexts: { paddingTop: 15, flexShrink: 1 },
  headerName: {
    color: WHITE,
    fontWeight: 'bold',
    fontSize: 16 * 1.3,
    lineHeight: 28,
  },
  headerLine: { color: WHITE },
  // The heart keeps its room; a long name gives way (ellipsis) instead.
  headerActions: {
    flexGrow: 1,
    flexShrink: 0,
    minWidth: 40,
    alignItems: 'flex-end',
    marginRight: 10,
    paddingTop: 8,
  },
  heart: { margin: 0 },
  actionGap: { height: 10 },
  mapLink: { paddingHorizontal: 8, paddingVertical: 2 },
  mapText: { color: WHITE, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
  strip: { paddingVertical: 4 },
  none: { textAlign: 'center', margin: 24 },
  failed: { textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
});
