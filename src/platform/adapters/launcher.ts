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
    // The launcher sets the intent's component only from both names; a package alone is
    // dropped, and any application that views the address could take the intent.
    const component =
      intent.package !== undefined && intent.className !== undefined
        ? { packageName: intent.package, className: intent.className }
        : {};
    await IntentLauncher.startActivityAsync(intent.action, { data: intent.data, ...component });
  },
  async openStoreListing() {
    const url = StoreReview.storeUrl();
    if (url) await Linking.openURL(url);
  },
};
