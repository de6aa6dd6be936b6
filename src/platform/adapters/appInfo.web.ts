import Constants from 'expo-constants';

import { buildSettings } from '../../settings';
import type { AppInfo } from '../appInfo';

/** The web build: the app config's version and the build-number setting. */
export const platformAppInfo: AppInfo = {
  async versions() {
    const version = Constants.expoConfig?.version;
    if (version === undefined || buildSettings.webBuildNumber === '') {
      throw new Error('no version in this build');
    }
    return { version, buildNumber: buildSettings.webBuildNumber };
  },
};
