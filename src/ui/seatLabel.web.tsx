// The web variant of a seat's label: the text drawn once as a small vector picture per
// distinct label, shared as a style class by every seat that shows it. A text element per
// seat costs far more to lay out on a map of a thousand seats and more.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { argbToCss, type SeatLabel as Label } from '../models/shoppingCart/seat';

const LINE_HEIGHT = 1.17;
// Where the first line's baseline sits in its line box.
const BASELINE = 0.93;

const styles = new Map<string, ViewStyle>();

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function labelStyle(label: Label): ViewStyle {
  const key = `${label.text}|${label.color}|${label.fontSize}|${label.width}`;
  let style = styles.get(key);
  if (style === undefined) {
    const height = label.fontSize * LINE_HEIGHT;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${label.width}" height="${height}" ` +
      `viewBox="0 0 ${label.width} ${height}" preserveAspectRatio="none">` +
      `<text x="${label.width / 2}" y="${label.fontSize * BASELINE}" text-anchor="middle" ` +
      `font-family="${label.fontFamily}, Arial, sans-serif" font-size="${label.fontSize}" ` +
      `fill="${argbToCss(label.color)}">${escape(label.text)}</text></svg>`;
    const css = {
      backgroundImage: `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ label: css }).label;
    styles.set(key, style);
  }
  return style;
}

export function SeatLabel({ label }: { label: Label }) {
  return (
    <View
      style={[
        labelStyle(label),
        {
          position: 'absolute',
          left: label.left,
          top: label.top,
          width: label.width * label.scaleX,
          height: label.fontSize * LINE_HEIGHT * label.scaleY,
        },
      ]}
    />
  );
}
