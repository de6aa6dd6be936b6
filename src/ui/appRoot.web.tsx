// The view at the root of the app. On the web gesture-handler needs no root view of its
// own, so its code stays out of the start-up bundle (it comes with the seat map).
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function AppRootView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
