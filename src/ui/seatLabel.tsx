// A free seat's label on the seat map, laid out in picture pixels and scaled with the
// picture. The web build has its own variant (seatLabel.web.tsx).
import { Text, View } from 'react-native';

import { argbToCss, type SeatLabel as Label } from '../models/shoppingCart/seat';

export const LINE_HEIGHT = 1.17;

export function SeatLabel({ label }: { label: Label }) {
  return (
    <View
      style={{
        position: 'absolute',
        left: label.left,
        top: label.top,
        width: label.width,
        transformOrigin: 'left top',
        transform: [{ scaleX: label.scaleX }, { scaleY: label.scaleY }],
      }}
    >
      {/* The seat's button already says its number. */}
      <Text
        accessible={false}
        numberOfLines={1}
        ellipsizeMode="clip"
        allowFontScaling={false}
        style={{
          fontFamily: label.fontFamily,
          fontSize: label.fontSize,
          lineHeight: label.fontSize * LINE_HEIGHT,
          color: argbToCss(label.color),
          textAlign: 'center',
        }}
      >
        {label.text}
      </Text>
    </View>
  );
}

/** Text needs nothing drawn ahead (the web variant draws the labels into one bitmap). */
export function prepareSeatLabels(labels: Label[]): void {
  void labels;
}
