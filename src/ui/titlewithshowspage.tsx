import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import type { Location, Perf, ShowTitle } from '../models/location';
import { log } from '../platform/console';
import type { Navigation } from './navigation';
import { holdMovie } from './pageObjects';
import { LocationShow, Movie } from './pages/MoviesList/movie';
import { ratingLengthLine } from './titleTexts';
import { TitlePoster } from './widget/poster';
import { ShowtimeButton } from './widget/showtimeButton';

/** Lays out a title's performance buttons of one date, grouped under their amenity captions. */
export class ShowTimeDisplay {
  /** The title's groups of the date, each by start time; null when it plays no performance then. */
  static _buildShowTimesCells(title: ShowTitle, date: Date): Perf[][] | null {
    const groups = title.timesDuringShowDateDifferentInfo(date);
    if (groups.length === 0) return null;
    return groups.map((group) =>
      [...group].sort((a, b) => a.showtime.getTime() - b.showtime.getTime()),
    );
  }

  /**
   * Captions and rows of buttons; a caption shows only where it changes (so a first group
   * without amenities has none). Empty when the title plays no performance on the date.
   */
  static buildShowTimes(title: ShowTitle, date: Date): ReactElement[] {
    const groups = ShowTimeDisplay._buildShowTimesCells(title, date);
    if (groups === null) return [];
    const parts: ReactElement[] = [];
    let previousCaption = '';
    groups.forEach((group, index) => {
      const caption = group[0].perfDisplayInfo.displayString;
      if (caption !== previousCaption) {
        parts.push(
          <Text key={`caption-${index}`} variant="labelLarge" style={styles.caption}>
            {caption}
          </Text>,
        );
        previousCaption = caption;
      }
      parts.push(
        <View key={`times-${index}`} style={styles.times}>
          {group.map((perf, at) => (
            <View
              key={`${perf.showtime.getTime()}-${perf.scheduleId ?? ''}-${at}`}
              style={styles.cell}
            >
              <ShowtimeButton perf={perf} />
            </View>
          ))}
        </View>,
      );
    });
    return parts;
  }
}

interface Props {
  title: ShowTitle;
  /** The date whose performances the card shows. */
  date: Date;
  location: Location;
}

/** One title of a theatre's schedule: poster, name, rating and length, and its showtimes. */
export function TitleWithShowsPage({ title, date, location }: Props) {
  const navigation = useNavigation<Navigation>();
  const line = ratingLengthLine(title.rating, title.length);

  function openTitle() {
    log('show movie info');
    const movie = Movie.fromShowTitle(title);
    movie.addLocation(new LocationShow(location, title));
    navigation.push('MovieShows', holdMovie(movie));
  }

  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={openTitle}
          accessibilityRole="button"
          accessibilityLabel={`About ${title.name ?? 'this title'}`}
          style={styles.poster}
        >
          <TitlePoster title={title} width={100} height={150} />
        </TouchableRipple>
        <View style={styles.texts}>
          <Text style={styles.name}>{title.name ?? ''}</Text>
          {line !== null && line !== '' ? (
            <Text variant="bodyMedium" style={styles.line}>
              {line}
            </Text>
          ) : null}
          <Divider style={styles.divider} />
          {ShowTimeDisplay.buildShowTimes(title, date)}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 4 },
  poster: { margin: 3, borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 3, paddingTop: 2 },
  name: { fontSize: 20, fontWeight: 'bold', textAlign: 'left' },
  line: { textAlign: 'left', marginTop: 2 },
  divider: { marginVertical: 6 },
  caption: { textAlign: 'left', marginRight: 20, marginBottom: 3 },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  cell: { width: 80, alignItems: 'center', marginBottom: 5 },
});
