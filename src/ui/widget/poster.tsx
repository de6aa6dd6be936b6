import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { type ShowTitle, TitleGraphicTypeEnum } from '../../models/location';

interface Size {
  width: number;
  height: number;
}

/** A black box with "No Image" centred in its top square. */
export function NoImagePoster({ width, height }: Size) {
  return (
    <View style={[styles.black, { width, height }]} testID="poster-no-image">
      <View style={[styles.center, { width, height: width }]}>
        <Text style={styles.noImage}>No Image</Text>
      </View>
    </View>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A poster from the network: a spinner over black while it loads, plain black when it
 * cannot be fetched (or there is no address). The platform's image cache keeps it.
 */
export function PosterImage({ uri, width, height }: Size & { uri: string | null }) {
  // A new address starts over (the owner re-keys this element by its address).
  return <PosterImageOf key={uri ?? ''} uri={uri} width={width} height={height} />;
}

function PosterImageOf({ uri, width, height }: Size & { uri: string | null }) {
  const [phase, setPhase] = useState<Phase>(uri === null ? 'failed' : 'loading');
  return (
    // Decorative: the title's name stands beside it or names the control it is in.
    <View style={[styles.black, { width, height }]} testID={`poster-${phase}`}>
      {uri !== null && phase !== 'failed' ? (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { width, height }, phase === 'loading' && styles.hidden]}
          resizeMode="cover"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      {phase === 'loading' ? (
        <View style={[styles.center, { width, height: width }]}>
          <ActivityIndicator color="#ffffff" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

/** A title's poster: its first poster graphic, or "No Image" when it has none. */
export function TitlePoster({ title, width, height }: Size & { title: ShowTitle }) {
  const graphic = title.getContent(TitleGraphicTypeEnum.poster);
  if (graphic === null) return <NoImagePoster width={width} height={height} />;
  return <PosterImage uri={graphic.url()} width={width} height={height} />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  noImage: { color: '#ffffff', textAlign: 'center' },
  hidden: { opacity: 0 },
});
