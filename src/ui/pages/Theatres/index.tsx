import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BrandingBase } from '../../../CustomerConfig/brandingBase';
import { DBHelper } from '../../../database/database';
import type { Location } from '../../../models/location';
import { log } from '../../../platform/console';
import { clock } from '../../../platform/clock';
import { PositionError, positionService, type PositionRecord } from '../../../platform/position';
import { openPreferences } from '../../../platform/preferences';
import { ThemeBloc } from '../../../themes';
import type { Navigation } from '../../navigation';
import { lazyPage } from '../../lazyPage';
import { browsingPages } from '../../browsingPages';
import { favoriteChanges } from '../location_shows/favoriteChanges';
import { useListenable } from '../../useListenable';
import {
  CHOICES,
  type ChoiceEnum,
  decodePosition,
  distancePrefix,
  encodePosition,
  favoriteList,
  fillDistances,
  NEAR_MILES,
  nearbyList,
} from './choice';
import { ListItem } from '../../widget/listParts';

type Row = { kind: 'theatre'; location: Location } | { kind: 'header' };

// A chain of one theatre shows that theatre's page here; its code comes with the browsing pages.
const SingleTheatre = lazyPage(browsingPages, (m) => m.LocationShowsPage);

async function _getLastLocation(): Promise<PositionRecord | null> {
  try {
    const prefs = await openPreferences();
    if (!(await prefs.containsKey('lastLocation'))) return null;
    const text = await prefs.getString('lastLocation');
    return text === null ? null : decodePosition(text);
  } catch (error) {
    log(`get lastLocation e=${String(error)}`);
    return null;
  }
}

async function _saveLocation(position: PositionRecord): Promise<void> {
  try {
    const prefs = await openPreferences();
    await prefs.setString('lastLocation', encodePosition(position));
    log('saved last location');
  } catch (error) {
    // This run has the position; only a later start without one lacks the stored fallback.
    log(`save lastLocation e=${String(error)}`);
  }
}

/** The chain's theatres: nearby (by distance) and favourites; one theatre shows its schedule. */
export function Theatres() {
  const [theatres] = useState<Location[]>(() => DBHelper.scheduleData ?? []);
  const [tab, setTab] = useState<ChoiceEnum>('nearby');
  const [position, setPosition] = useState<PositionRecord | null>(null);
  // The async steps below need the latest position, not the one of their render.
  const current = useRef<PositionRecord | null>(null);
  const shown = useRef(true);
  const errorText = useRef<string | null>(null);
  // Drawn anew with every favourite change (a schedule page's heart, even one that finishes
  // after the user came back) and whenever the home page comes back on top.
  useListenable(favoriteChanges);
  useIsFocused();

  useEffect(() => {
    shown.current = true;
    let cancelSubscription: (() => void) | undefined;

    function takePosition(next: PositionRecord) {
      current.current = next;
      if (shown.current) setPosition(next);
    }

    async function initPlatformState(): Promise<void> {
      if (DBHelper.lastLocation !== null) {
        takePosition(DBHelper.lastLocation);
        log('using cached location data');
        return;
      }
      const service = positionService();
      try {
        log(
          `change setting=${await service.changeSettings({ accuracy: 'high', intervalMs: 1000 })}`,
        );
      } catch (error) {
        // The service's own accuracy still gives a position.
        log(`change setting ex=${String(error)}`);
      }
      try {
        const enabled = await service.serviceEnabled();
        log(`Service status: ${enabled}`);
        if (enabled) {
          const permission = await service.requestPermission();
          log(`Permission: ${permission}`);
          if (!permission) return;
          let got = false;
          cancelSubscription = service.onLocationChanged((position) => {
            if (got) return;
            got = true;
            log(`got location result=${JSON.stringify(position)}`);
            DBHelper.lastLocation = position;
            cancelSubscription?.();
            cancelSubscription = undefined;
            if (!shown.current) return;
            takePosition(position);
            void _saveLocation(position);
          });
        } else {
          const activated = await service.requestService();
          log(`Service status activated after request: ${activated}`);
          if (activated) void initPlatformState();
        }
      } catch (error) {
        // No position: loadLastLocation, after its wait, takes the stored one; without it
        // the list shows no distances.
        log(String(error));
        if (
          error instanceof PositionError &&
          (error.code === 'PERMISSION_DENIED' || error.code === 'SERVICE_STATUS_ERROR')
        ) {
          errorText.current = error.message;
        }
      }
    }

    async function loadLastLocation(): Promise<void> {
      await clock().delay(3000);
      if (current.current !== null) return;
      log('after delay current location is null');
      const stored = await _getLastLocation();
      if (stored === null) {
        log('after delay last location is null');
        return;
      }
      log('setting current location to last location from pref');
      if (shown.current && current.current === null) takePosition(stored);
    }

    void initPlatformState();
    void loadLastLocation();
    return () => {
      shown.current = false;
      cancelSubscription?.();
    };
  }, []);

  const single = theatres.length === 1;
  const all = DBHelper.scheduleData ?? [];
  if (!single) fillDistances(all, position);
  const nearby = single ? null : nearbyList(all);

  useEffect(() => {
    if (nearby === null) return;
    log(`locations to load count=${nearby.preload.length}`);
    for (const location of nearby.preload) {
      log(`call schedule cache ${location.name}`);
      // A preload only warms the cache; the schedule page loads again and shows its failure.
      void location.loadSchedule().catch(() => {});
      log(`after call schedule cache ${location.name}`);
    }
  });

  if (single) return <SingleTheatre location={theatres[0]} initialDate={null} home />;

  const rows: Row[] =
    tab === 'nearby'
      ? [
          ...nearby!.near.map((location) => ({ kind: 'theatre' as const, location })),
          ...(nearby!.header ? [{ kind: 'header' as const }] : []),
          ...nearby!.far.map((location) => ({ kind: 'theatre' as const, location })),
        ]
      : favoriteList(all).map((location) => ({ kind: 'theatre', location }));

  return (
    <View style={styles.page}>
      <TabBar tab={tab} onTab={setTab} />
      <View style={styles.body}>
        {tab === 'favorite' && rows.length === 0 ? (
          <View style={styles.center}>
            <Text>please favorite a location first</Text>
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(row, i) =>
              row.kind === 'header' ? 'header' : `${row.location.vlk}-${i}`
            }
            renderItem={({ item }) =>
              item.kind === 'header' ? (
                <Text style={styles.header}>{`More than ${NEAR_MILES.toFixed(0)} miles away`}</Text>
              ) : (
                <TheatreRow location={item.location} />
              )
            }
          />
        )}
      </View>
    </View>
  );
}

function TabBar({ tab, onTab }: { tab: ChoiceEnum; onTab: (tab: ChoiceEnum) => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.tabs, { backgroundColor: theme.colors.elevation.level2 }]} role="tablist">
      {CHOICES.map((choice) => {
        const selected = choice.kind === tab;
        return (
          <Pressable
            key={choice.kind}
            // aria-selected: the phones' selected state, and the attribute on the web.
            role="tab"
            aria-selected={selected}
            onPress={() => onTab(choice.kind)}
            style={[
              styles.tab,
              { borderBottomColor: selected ? theme.colors.primary : 'transparent' },
            ]}
          >
            <Text
              variant="titleSmall"
              style={{ color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }}
            >
              {choice.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TheatreRow({ location }: { location: Location }) {
  const navigation = useNavigation<Navigation>();
  const branding = BrandingBase.instance();
  return (
    <ListItem
      title={location.name ?? ''}
      titleStyle={styles.rowTitle}
      description={`${distancePrefix(location.currentDistance)}${location.address ?? ''} ${location.cityStateZip()}`}
      onPress={() => {
        ThemeBloc.instance().selectedTheme.add(
          branding.getOverrideTheme(location.vlk) ?? branding.defaultTheme,
        );
        navigation.push('LocationShows', { vlk: location.vlk });
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { height: 50, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3 },
  header: {
    height: 30,
    marginLeft: 15,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    textAlignVertical: 'center',
    lineHeight: 30,
  },
  rowTitle: { fontSize: 16 * 1.2 },
});
