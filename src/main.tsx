// The start-up: kept small, so that the wait begins soon after the page loads and the rest
// of the app (its pages, components and navigation) loads while the wait runs.
import { BrandingBase } from './CustomerConfig/brandingBase';
import { HeldSeatLocks } from './models/seatLockRelease';
import { appCurrencyFormat } from './money';
import { clock } from './platform/clock';
import { log } from './platform/console';
import { crashReporter } from './platform/crashReporter';
import { orientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { warmTheatreTable } from './database/theatreTable';
import { setRestartApp } from './restart';
import { runApp, FailedRoot } from './ui/rootHost';
import { Toolkit } from './ui/toolkit';

const loadApp = () => import('./app');

/** The entry point: fixes the orientation, then starts without waiting. */
export async function main(): Promise<void> {
  // The configuration test page runs the start-up again through this.
  setRestartApp(() => void main());
  // Whether or not the platform grants portrait only, the app starts.
  orientation()
    .setPreferredOrientations(['portraitUp', 'portraitDown'])
    .then(
      () => void _start(),
      () => void _start(),
    );
}

export async function _start(): Promise<void> {
  const reporter = crashReporter();
  reporter.setCollectionEnabled(true);
  Toolkit.onError = (error) => reporter.recordToolkitError(error);
  reporter.installGlobalHandler(Toolkit.onError);
  const app = loadApp();
  app.catch(() => undefined);
  // Seats an earlier run left locked go back on sale; nobody waits for it.
  void HeldSeatLocks.releaseRemembered();
  let tosAccepted = false;
  try {
    const prefs = await openPreferences();
    tosAccepted = (await prefs.getBool('tosAccepted')) === true;
    const wait = clock().delay(1000);
    // Work the wait can hide: the home page's database, and the price format (its first
    // use loads the locale's data, which the first performance load would wait for).
    warmTheatreTable(BrandingBase.instance().chainId);
    appCurrencyFormat();
    await wait;
  } catch {
    tosAccepted = false;
  }
  try {
    const { appRoot } = await app;
    runApp(appRoot(tosAccepted));
  } catch (error) {
    // The pages' code did not load (on the web, a lost connection): say so, not spin.
    log(String(error));
    runApp(<FailedRoot />);
  }
}
