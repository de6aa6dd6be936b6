import { LocalAnalytics } from '../analytics';
import { systemClock } from '../clock';
import { fetchHttpClient } from '../http';
import { installPorts } from '../registry';
import { bundledAssets } from './assets';
import { crashReporter } from './crashReporter';
import { documentsFolder } from './files';
import { screenOrientation } from './orientation';
import { asyncStoragePreferences } from './preferences';
import { platformRandom } from './random';
import { expoSqlite } from './sqlite';

/** The local layers of services that cannot run here, for tests and debugging. */
export const localLayers = {
  analytics: new LocalAnalytics(),
  crashReporter,
};

/** Installs the adapters of a real run (phone or web build). */
export function installDefaultAdapters(): void {
  installPorts({
    analytics: localLayers.analytics,
    assets: bundledAssets,
    clock: systemClock,
    console: { log: (line) => console.log(line) },
    crashReporter,
    files: documentsFolder,
    http: fetchHttpClient(),
    orientation: screenOrientation,
    preferences: asyncStoragePreferences,
    random: platformRandom,
    sqlite: expoSqlite,
  });
  // Browser scenarios read what the local layers recorded.
  (globalThis as { __localLayers?: typeof localLayers }).__localLayers = localLayers;
}
