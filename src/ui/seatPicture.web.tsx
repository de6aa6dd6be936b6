// The web variant of one seat-map picture: a box with the picture as its background. An
// image element per seat would load and decode the same few pictures once per seat; here
// each distinct picture becomes one style class that every seat showing it shares.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SeatPictureProps } from './seatPicture';

const styles = new Map<string, ViewStyle>();

function pictureStyle(uri: string): ViewStyle {
  let style = styles.get(uri);
  if (style === undefined) {
    // Web-only style keys, which the view passes on to the page as they are.
    const css = {
      backgroundImage: `url("${uri}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ picture: css }).picture;
    styles.set(uri, style);
  }
  return style;
}

export function SeatPicture({ uri, left, top, width, height, label }: SeatPictureProps) {
  return (
    <View
      accessibilityLabel={label}
      style={[pictureStyle(uri), { position: 'absolute', left, top, width, height }]}
    />
  );
}
