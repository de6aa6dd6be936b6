import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { log } from '../../platform/console';
import { device } from '../../platform/device';
import { launcher } from '../../platform/launcher';
import { openPreferences } from '../../platform/preferences';
import { random } from '../../platform/random';
import { storeReview } from '../../platform/review';
import { showDialog } from '../overlays';

const QUESTION =
  "If you like this app, please take a little bit of your time to review it.  It really helps us and it shouldn't take more than one minute.";

/** Asks for an app-store review after a purchase, where the build names its store identifier. */
export class AskForReview {
  static async checkAndAskForReviewRandom(_context?: unknown): Promise<void> {
    try {
      await AskForReview._checkAndAskForReviewRandom();
    } catch {
      // a review prompt never stands in the way of the purchase flow
    }
  }

  static async _checkAndAskForReviewRandom(): Promise<void> {
    if (BrandingBase.instance().iosAppId === null) return;
    if (device().os === 'ios') {
      void AskForReview.doRating();
      return;
    }
    if (Math.floor(random().nextDouble() * 5) !== 3) return;
    const prefs = await openPreferences();
    if ((await prefs.getBool('NoRate')) === true) return;
    await showDialog({
      title: 'Rate this app',
      content: QUESTION,
      buttons: [
        { label: 'Rate', onPress: () => AskForReview.doRating() },
        { label: 'Maybe Later' },
        {
          label: 'No Thanks',
          onPress: () => {
            void prefs.setBool('NoRate', true).catch(() => {});
          },
        },
      ],
    });
  }

  static async doRating(_context?: unknown): Promise<void> {
    try {
      if (device().os === 'ios') {
        storeReview()
          .requestReview()
          .then(
            (answer) => log(`review value=${answer}`),
            () => {},
          );
      } else {
        void launcher()
          .openStoreListing()
          .catch(() => {});
      }
    } catch {
      // nothing to tell the user
    }
  }
}
