import type { ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { windowMetrics } from './windowMetrics';

/**
 * The safe-area insets for the pages under it, from the platform's own where it gives them
 * ahead: without a start, the provider draws nothing until it has measured.
 */
export function SafeAreaHost({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      {children}
    </SafeAreaProvider>
  );
}
