// The web build's stand-in for the icon font component the toolkit asks for: each icon is
// its outline drawn as a small vector picture, shared as one style per icon and colour, so
// neither the 1.3 MB font nor its glyph map of every icon is shipped.
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useListenable } from '../useListenable';
import { ICON_PATHS } from './iconPaths';
import type { IconProps } from './iconProps';
import { laterIcons } from './laterIcons';

const styles = new Map<string, ViewStyle>();

function pictureStyle(
  name: string,
  path: string | undefined,
  color: string,
): ViewStyle | undefined {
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
  const later = useListenable(laterIcons.loaded)?.LATER_ICON_PATHS;
  const first = ICON_PATHS[name];
  // Drawn empty until the later outlines are in; then drawn again.
  const waiting = first === undefined && later === undefined;
  useEffect(() => {
    if (waiting) laterIcons.preload();
  }, [waiting]);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      style={[
        style,
        { width: size, height: size },
        pictureStyle(name, first ?? later?.[name], color),
      ]}
    />
  );
}
