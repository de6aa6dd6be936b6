// The stack's pages that are opened with plain ids: each looks its objects up, and a page
// whose objects are gone (a reload on the web) returns the user to the home page.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { DBHelper } from '../database/database';
import { theatreTableLoads } from '../database/theatreTable';
import { calendarDate, dateKey, type Location } from '../models/location';
import { GoHome } from './goHome';
import { pageObject } from './pageObjects';
import { LocationShowsPage } from './pages/location_shows';
import { MovieShows } from './pages/MovieShows';
import type { PageProps } from './routes';
import { useListenable } from './useListenable';

export { GoHome, goHome, heldPage } from './goHome';

const listedTheatre = (vlk: string) => DBHelper.scheduleData?.find((l) => l.vlk === vlk) ?? null;

/** A `YYYY-MM-DD` text as that local calendar date; null for anything else. */
export function dateParam(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : calendarDate(date);
}

/** The theatre from the list once the list is read; 'waiting' before, 'missing' when absent. */
const lookUp = (vlk: string): Location | 'waiting' | 'missing' =>
  listedTheatre(vlk) ?? (DBHelper.scheduleData === null ? 'waiting' : 'missing');

/**
 * The theatre of that number from the theatre list; until the list is read (a reload) it
 * waits for the home page below to read it. 'missing' when the list has no such theatre.
 */
function useListedTheatre(vlk: string): Location | 'waiting' | 'missing' {
  // Drawn again whenever a load of the list ends (a store that also sees a load that ended
  // between this drawing and its subscription).
  useListenable(theatreTableLoads);
  const [found, setFound] = useState(() => lookUp(vlk));
  if (found === 'waiting') {
    const now = lookUp(vlk);
    if (now !== 'waiting') setFound(now);
  }
  return found;
}

export function LocationShowsScreen({ route, navigation }: PageProps<'LocationShows'>) {
  const { vlk, date } = route.params;
  const location = useListedTheatre(vlk);
  const { colors } = useTheme();
  if (location === 'missing') return <GoHome />;
  if (location === 'waiting') {
    return (
      <View style={[styles.waiting, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <LocationShowsPage
      location={location}
      initialDate={dateParam(date)}
      home={false}
      // A reload then shows the date the user was looking at.
      onDateChange={(picked) => navigation.setParams({ date: dateKey(picked) })}
    />
  );
}

export function MovieShowsScreen({ route }: PageProps<'MovieShows'>) {
  const [movie] = useState(() => pageObject('movie', route.params.movie));
  return movie === null ? <GoHome /> : <MovieShows movie={movie} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
