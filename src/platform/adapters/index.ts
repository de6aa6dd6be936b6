import { LocalAnalytics } from '../analytics';
import { signedOutAuth } from '../auth';
import { LocalMessaging } from '../messaging';
import { LocalPerformance } from '../performance';
import { systemClock } from '../clock';
import { fetchHttpClient } from '../http';
import { installPorts } from '../registry';
import { bundledAssets } from './assets';
import { crashReporter } from './crashReporter';
import { platformDevice } from './device';
import { platformLauncher } from './launcher';
import { platformNetwork } from './network';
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
    auth: signedOutAuth,
    assets: bundledAssets,
    clock: systemClock,
    console: { log: (line) => console.log(line) },
    crashReporter,
    device: platformDevice,
    files: documentsFolder,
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
    sqlite: expoSqlite,
    video: embedVideoPlayer,
  });
  // Browser scenarios read what the local layers recorded.
  (globalThis as { __localLayers?: typeof localLayers }).__localLayers = localLayers;
}
