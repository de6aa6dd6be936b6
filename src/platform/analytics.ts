import { port } from './registry';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/** One analytics client (the app root makes one per root). */
export interface AnalyticsClient {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

export interface Analytics {
  createClient(): AnalyticsClient;
}

export const createAnalyticsClient = (): AnalyticsClient => port('analytics').createClient();

/**
 * Our local analytics service: nothing can be sent from here, so it keeps
 * what the app reported, in order, for tests and the debug hooks.
 */
export class LocalAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: AnalyticsEvent[] = [];
  /** Set to make the service refuse reports. */
  refuse = false;

  createClient(): AnalyticsClient {
    const refuse = () => {
      if (this.refuse) throw new Error('analytics service refused the report');
    };
    return {
      setCurrentScreen: async (screenName) => {
        refuse();
        this.screens.push(screenName);
      },
      logEvent: async (name, params = {}) => {
        refuse();
        this.events.push({ name, params });
      },
    };
  }
}
