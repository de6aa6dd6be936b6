import * as Application from 'expo-application';

import type { AppInfo } from '../appInfo';

export const platformAppInfo: AppInfo = {
  async versions() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (version === null || buildNumber === null) throw new Error('no version from the platform');
    return { version, buildNumber };
  },
};
