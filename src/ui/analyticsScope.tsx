import { createContext, useContext } from 'react';

import type { AnalyticsClient } from '../platform/analytics';

const AnalyticsContext = createContext<AnalyticsClient | null>(null);

/** Offers the root's analytics client to every page below it. */
export const AnalyticsScope = AnalyticsContext.Provider;

export function useAnalytics(): AnalyticsClient {
  const client = useContext(AnalyticsContext);
  if (client === null) throw new Error('useAnalytics outside the application root');
  return client;
}
