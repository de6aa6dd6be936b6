import { buildSettings } from '../../settings';
import type { AppInfo } from '../appInfo';
import { onFirstUse } from './onFirstUse';

const expoConstants = onFirstUse(() => import('expo-constants'));

/** The web build: the app config's version and the build-number setting. */
export const platformAppInfo: AppInfo = {
  async versions() {
    const version = (await expoConstants()).default.expoConfig?.version;
    if (version === undefined || buildSettings.webBuildNumber === '') {
      throw new Error('no version in this build');
    }
    return { version, buildNumber: buildSettings.webBuildNumber };
  },
};
