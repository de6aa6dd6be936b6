import type { StyleProp, ViewStyle } from 'react-native';

/** What the toolkit hands the icon component, on phones and on the web alike. */
export interface IconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
