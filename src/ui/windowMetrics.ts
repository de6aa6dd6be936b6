import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** The window's size without insets: where the pages start when the platform gives none ahead. */
export function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
