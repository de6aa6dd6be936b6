import { port } from './registry';

export interface AppVersion {
  version: string;
  buildNumber: string;
}

/** The application's version and build number as the platform reports them. */
export interface AppInfo {
  versions(): Promise<AppVersion>;
}

export const appInfo = (): AppInfo => port('appInfo');
