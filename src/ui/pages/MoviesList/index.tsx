import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { DBHelper } from '../../../database/database';
import type { Location } from '../../../models/location';
import { log } from '../../../platform/console';
import { crashReporter } from '../../../platform/crashReporter';
import type { Navigation } from '../../navigation';
import { holdMovie } from '../../pageObjects';
import { Scaffold } from '../../widget/Scaffold';
import { MoviePoster } from '../MovieShows';
import { NO_MOVIES_TEXT, tileName } from '../MovieShows/texts';
import { chooseMovieTheatres, mergeMovies, type Movie, sortMovies } from './movie';

/** The movies of the theatres that count, merged across theatres and in grid order. */
export async function loadMovies(theatres: readonly Location[]): Promise<Movie[]> {
  return sortMovies(mergeMovies(await chooseMovieTheatres(theatres)));
}

/** The movies grid, route "/movies". */
export function MovieListPage() {
  const [movies, setMovies] = useState<Movie[] | null>(null);

  useEffect(() => {
    let shown = true;
    loadMovies(DBHelper.scheduleData ?? [])
      .catch((error: unknown) => {
        // Each theatre's failed load is already left out, so only a fault of our code gets
        // here: the grid says it has nothing, and the fault is reported.
        log(`movies e=${String(error)}`);
        crashReporter().recordError(error);
        return [];
      })
      .then((list) => {
        if (!shown) return;
        setMovies(list);
        log('all movies');
      });
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (movies !== null && movies.length > 0) log(`movie list count=${movies.length}`);
  }, [movies]);

  return (
    <Scaffold title="Movies">
      {movies === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" accessibilityLabel="Loading movies" />
        </View>
      ) : movies.length === 0 ? (
        <View style={styles.center}>
          <Text variant="bodyLarge" style={styles.empty}>
            {NO_MOVIES_TEXT}
          </Text>
        </View>
      ) : (
        <MovieGrid movies={movies} />
      )}
    </Scaffold>
  );
}

function MovieGrid({ movies }: { movies: Movie[] }) {
  const { width } = useWindowDimensions();
  const tileWidth = width / 2;
  return (
    <FlatList
      data={movies}
      numColumns={2}
      keyExtractor={(movie, index) => `${movie.storyCode ?? movie.name ?? ''}-${index}`}
      renderItem={({ item }) => <MovieTile movie={item} width={tileWidth} />}
      contentContainerStyle={styles.grid}
    />
  );
}

function MovieTile({ movie, width }: { movie: Movie; width: number }) {
  const navigation = useNavigation<Navigation>();
  const name = tileName(movie.name);
  return (
    <TouchableRipple
      onPress={() => navigation.push('MovieShows', holdMovie(movie))}
      accessibilityRole="button"
      accessibilityLabel={movie.name ?? undefined}
      style={{ width }}
    >
      <View>
        <MoviePoster posterHash={movie.posterHash} width={width} height={width * 1.5} />
        <Text variant="titleSmall" style={styles.name}>
          {name}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { maxWidth: 300, textAlign: 'center' },
  grid: { paddingBottom: 8 },
  name: { textAlign: 'center', paddingHorizontal: 6, paddingTop: 6, paddingBottom: 12 },
});
