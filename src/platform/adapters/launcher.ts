import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';

import type { Launcher } from '../launcher';

export const platformLauncher: Launcher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url, options = {}) {
    if (options.inAppBrowser) {
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
  async sendAndroidIntent(intent) {
    await IntentLauncher.startActivityAsync(intent.action, {
      data: intent.data,
      packageName: intent.package,
    });
  },
  async openStoreListing() {
    const url = StoreReview.storeUrl();
    if (url) await Linking.openURL(url);
  },
};
