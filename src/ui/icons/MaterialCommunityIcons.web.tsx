// The web build's stand-in for the icon font component the toolkit asks for: each icon is
// its outline drawn as a small vector picture, shared as one style per icon and colour, so
// neither the 1.3 MB font nor its glyph map of every icon is shipped.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ICON_PATHS } from './iconPaths';
import type { IconProps } from './iconProps';

const styles = new Map<string, ViewStyle>();

function pictureStyle(name: string, color: string): ViewStyle | undefined {
  const path = ICON_PATHS[name];
  if (path === undefined) return undefined;
  const key = `${name}|${color}`;
  let style = styles.get(key);
  if (style === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">` +
      `<path fill="${color.replace(/"/g, '')}" d="${path}"/></svg>`;
    // Web-only style keys, which the view passes on to the page as they are.
    const css = {
      backgroundImage: `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ icon: css }).icon;
    styles.set(key, style);
  }
  return style;
}

export default function MaterialCommunityIcons({
  name,
  color = '#000',
  size = 24,
  style,
  testID,
}: IconProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      style={[style, { width: size, height: size }, pictureStyle(name, color)]}
    />
  );
}
