import { LocalAnalytics } from '../analytics';
import { LocalMessaging } from '../messaging';
import { LocalPerformance } from '../performance';
import { systemClock } from '../clock';
import { fetchHttpClient } from '../http';
import { installGooglePay } from '../googlePay';
import { lazyAuth } from '../auth';
import { loadLaterScripts } from '../laterScripts';
import { installPorts } from '../registry';
import { platformAppInfo } from './appInfo';
import { bundledAssets } from './assets';
import { platformClipboard } from './clipboard';
import { systemConsole } from './console';
import { platformGoogleSignIn } from './googleSignIn';
import { platformShare } from './share';
import { crashReporter } from './crashReporter';
import { platformDevice } from './device';
import { platformLauncher } from './launcher';
import { platformNetwork } from './network';
import { platformGooglePay } from './googlePay';
import { expoPosition } from './position';
import { platformReview } from './review';
import { embedVideoPlayer } from './videoPlayer';
import { documentsFolder } from './files';
import { screenOrientation } from './orientation';
import { platformPageExit } from './pageExit';
import { asyncStoragePreferences } from './preferences';
import { platformRandom } from './random';
import { expoSqlite } from './sqlite';

/** The local layers of services that cannot run here, for tests and debugging. */
export const localLayers = {
  analytics: new LocalAnalytics(),
  crashReporter,
  messaging: new LocalMessaging(),
  performance: new LocalPerformance(),
};

/** Installs the adapters of a real run (phone or web build). */
export function installDefaultAdapters(): void {
  installPorts({
    analytics: localLayers.analytics,
    appInfo: platformAppInfo,
    // Firebase's SDK loads on first use, not with the first screen.
    auth: lazyAuth(() =>
      loadLaterScripts()
        .then(() => import('./auth'))
        .then((m) => m.firebaseAuth()),
    ),
    assets: bundledAssets,
    clipboard: platformClipboard,
    clock: systemClock,
    console: systemConsole,
    crashReporter,
    device: platformDevice,
    files: documentsFolder,
    googleSignIn: platformGoogleSignIn,
    http: fetchHttpClient(),
    launcher: platformLauncher,
    messaging: localLayers.messaging,
    network: platformNetwork,
    orientation: screenOrientation,
    pageExit: platformPageExit,
    performance: localLayers.performance,
    position: expoPosition,
    preferences: asyncStoragePreferences,
    random: platformRandom,
    review: platformReview,
    share: platformShare,
    sqlite: expoSqlite,
    video: embedVideoPlayer,
  });
  installGooglePay(platformGooglePay);
  // Browser scenarios read what the local layers recorded.
  (globalThis as { __localLayers?: typeof localLayers }).__localLayers = localLayers;
}
