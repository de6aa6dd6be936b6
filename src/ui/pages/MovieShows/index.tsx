import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TitleGraphic } from '../../../models/location';
import { log } from '../../../platform/console';
import { device } from '../../../platform/device';
import { launcher } from '../../../platform/launcher';
import { networkInfo } from '../../../platform/network';
import { videoPlayer } from '../../../platform/videoPlayer';
import { buildSettings } from '../../../settings';
import { ShowTimeDisplay } from '../../titlewithshowspage';
import { PosterImage } from '../../widget/poster';
import { Scaffold } from '../../widget/Scaffold';
import { AvalShowDates } from '../avalShowDates';
import { dateTimeText } from '../avalShowDates/texts';
import type { LocationShow, Movie } from '../MoviesList/movie';
import {
  distanceLine,
  lengthLine,
  ratedLine,
  showsSynopsis,
  sortedDates,
  trailerAddresses,
} from './texts';

const TEXT_SCALE = 1.2;
const NAME_SCALE = 1.5;
const BODY_SIZE = 14;

/**
 * Plays a trailer: in the video player, except on iOS over mobile data, where the video
 * platform's application (or else its web embed page) is opened instead.
 */
export async function playTrailer(videoId: string): Promise<void> {
  const play = () =>
    videoPlayer().play({
      apiKey: buildSettings.videoApiKey,
      videoId,
      autoPlay: true,
      fullScreen: true,
    });
  if (device().os !== 'ios' || (await networkInfo().connectionType()) !== 'mobile') {
    await play();
    return;
  }
  const { app, web } = trailerAddresses(videoId);
  const open = launcher();
  try {
    if ((await open.canLaunch(app)) && (await open.launch(app, { inAppBrowser: false }))) return;
  } catch (error) {
    // The web page plays it instead.
    log(`trailer app e=${String(error)}`);
  }
  if (await open.canLaunch(web)) {
    await open.launch(web, { inAppBrowser: true, enableJavaScript: true });
  }
}

interface PosterProps {
  posterHash: string | null;
  /** The trailer to play on a tap; without one (or without a poster) there is no tap. */
  youTubeId?: string | null;
  width: number;
  height: number;
}

/** A movie's medium poster; with a trailer, a play mark over it and a tap that plays it. */
export function MoviePoster({ posterHash, youTubeId = null, width, height }: PosterProps) {
  const { colors } = useTheme();
  const uri = TitleGraphic.getUrlMediumPoster(posterHash);
  if (uri === null) {
    return (
      <View style={[styles.black, styles.center, { width, height }]} testID="poster-no-image">
        <Text style={styles.noImage}>No Image</Text>
      </View>
    );
  }
  const image = <PosterImage uri={uri} width={width} height={height} />;
  if (youTubeId === null) return image;
  return (
    <TouchableRipple
      onPress={() => {
        // No player and no browser: the poster stays, as on a phone that cannot play it.
        playTrailer(youTubeId).catch((error: unknown) => log(`trailer e=${String(error)}`));
      }}
      accessibilityRole="button"
      accessibilityLabel="Play trailer"
      rippleColor="rgba(255, 255, 255, 0.3)"
      style={{ width, height }}
    >
      <View style={{ width, height }}>
        {image}
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View style={[styles.playMark, styles.center]} testID="play-mark">
            <Icon source="play" size={40} color={colors.primary} />
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** A movie's page: poster and facts, its show dates, and where it plays on the chosen one. */
export function MovieShows({ movie }: { movie: Movie }) {
  const { width: screenWidth } = useWindowDimensions();
  const dates = sortedDates(movie.avalShowDates());
  // The earliest date at the first drawing; after that only a tap on the strip changes it.
  const [picked, setPicked] = useState<Date | null>(() => dates[0] ?? null);
  const selected = picked ?? dates[0] ?? null;
  const locations = movie.sortedLocations();

  function changeDate(date: Date) {
    log(`location show changeDate${dateTimeText(date)}`);
    setPicked(date);
  }

  const header = (
    <View>
      <UpperPart movie={movie} halfWidth={screenWidth / 2} />
      {selected === null ? (
        <Text variant="bodyLarge" style={styles.noDates}>
          There are no showtimes for this movie.
        </Text>
      ) : (
        <AvalShowDates dates={dates} selectedDate={selected} onChange={changeDate} />
      )}
      <View style={styles.gap} />
    </View>
  );

  return (
    <Scaffold title={movie.name ?? ''}>
      <FlatList
        data={selected === null ? [] : locations}
        extraData={selected}
        keyExtractor={(show, index) => `${show.location.vlk}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item }) =>
          selected === null ? null : (
            <TheatreRow show={item} date={selected} width={screenWidth - 20} />
          )
        }
        contentContainerStyle={styles.list}
      />
    </Scaffold>
  );
}

function UpperPart({ movie, halfWidth }: { movie: Movie; halfWidth: number }) {
  const { colors } = useTheme();
  const posterHeight = halfWidth * 1.5;
  return (
    <View style={styles.upper}>
      <MoviePoster
        posterHash={movie.posterHash}
        youTubeId={movie.youTube}
        width={halfWidth}
        height={posterHeight}
      />
      <View style={[styles.facts, { width: halfWidth - 10, height: posterHeight }]}>
        <ScrollView nestedScrollEnabled showsVerticalScrollIndicator={false}>
          <Text style={styles.fact}>{ratedLine(movie.rating)}</Text>
          <Text style={styles.fact}>{lengthLine(movie.length)}</Text>
          <Divider style={styles.divider} />
          {showsSynopsis(movie.synopsis) ? (
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {movie.synopsis}
            </Text>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

function TheatreRow({ show, date, width }: { show: LocationShow; date: Date; width: number }) {
  const { colors } = useTheme();
  const distance = distanceLine(show.location.currentDistance);
  const times = ShowTimeDisplay.buildShowTimes(show.title, date);
  return (
    <Card
      mode="elevated"
      style={[styles.row, { width }]}
      // Only the touch feedback: the performance buttons answer their own taps.
      onPress={() => {}}
      accessibilityLabel={show.location.name ?? undefined}
    >
      <View style={styles.rowContent}>
        <Text style={styles.theatreName}>{show.location.name ?? ''}</Text>
        {distance !== null ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {distance}
          </Text>
        ) : null}
        {times.length > 0 ? <View style={styles.times}>{times}</View> : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  black: { backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  noImage: { color: '#ffffff', textAlign: 'center' },
  playMark: { width: 50, height: 50, borderRadius: 10, backgroundColor: '#ffffff' },
  upper: { flexDirection: 'row' },
  facts: { padding: 5 },
  fact: { fontSize: BODY_SIZE * TEXT_SCALE, lineHeight: BODY_SIZE * TEXT_SCALE * 1.35 },
  divider: { marginVertical: 6 },
  noDates: { textAlign: 'center', marginHorizontal: 20, marginTop: 24 },
  gap: { height: 10 },
  row: { marginLeft: 10, marginRight: 10, marginBottom: 10 },
  rowContent: { padding: 12 },
  theatreName: {
    fontSize: BODY_SIZE * NAME_SCALE,
    lineHeight: BODY_SIZE * NAME_SCALE * 1.3,
    fontWeight: '500',
  },
  times: { marginTop: 8 },
});
