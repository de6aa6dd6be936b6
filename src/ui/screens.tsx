// The stack's pages that are opened with plain ids: each looks its objects up, or after a
// reload on the web builds them again, and returns the user home when they are gone.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { DBHelper } from '../database/database';
import { calendarDate, dateKey } from '../models/location';
import { GoHome } from './goHome';
import { heldMovie } from './pageObjects';
import { LocationShowsPage } from './pages/location_shows';
import { MovieShows } from './pages/MovieShows';
import { rebuildMovie, SCHEDULE_FAILED_TEXT, theatreNumbers } from './rebuild';
import {
  RebuildFailedPage,
  RebuildingPage,
  useListedTheatre,
  useRebuilt,
  useTheatreList,
} from './rebuiltPage';
import type { PageProps } from './routes';

export { GoHome, goHome, heldPage } from './goHome';

/** A `YYYY-MM-DD` text as that local calendar date; null for anything else. */
export function dateParam(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : calendarDate(date);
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
  const { movie: key, theatres } = route.params;
  const [movie] = useState(() => heldMovie(key));
  if (movie !== null) return <MovieShows movie={movie} />;
  return <RebuiltMovieShows movieKey={key} vlks={theatreNumbers(theatres)} />;
}

/** A title page after a reload: the film found again in its theatres' schedules. */
function RebuiltMovieShows({ movieKey, vlks }: { movieKey: string; vlks: string[] }) {
  const theatres = useTheatreList();
  const rebuilt = useRebuilt(theatres !== null, () =>
    rebuildMovie(movieKey, vlks, DBHelper.scheduleData ?? []),
  );
  if (rebuilt.phase === 'loading') return <RebuildingPage title="" label="Loading" />;
  if (rebuilt.phase === 'failed') {
    return <RebuildFailedPage title="" text={SCHEDULE_FAILED_TEXT} retry={rebuilt.retry} />;
  }
  return rebuilt.value === null ? <GoHome /> : <MovieShows movie={rebuilt.value} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
