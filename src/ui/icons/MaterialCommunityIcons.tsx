// The phones' stand-in for the icon font component the toolkit asks for: each icon is its
// outline drawn with a vector path, so the app ships only the icons it names.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './iconPaths';
import { LATER_ICON_PATHS } from './laterIconPaths';
import type { IconProps } from './iconProps';

export default function MaterialCommunityIcons({
  name,
  color = '#000',
  size = 24,
  style,
  testID,
}: IconProps) {
  const path = ICON_PATHS[name] ?? LATER_ICON_PATHS[name];
  return (
    <View testID={testID} pointerEvents="none" style={[style, { width: size, height: size }]}>
      {path === undefined ? null : (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      )}
    </View>
  );
}
