// The start-up: kept small, so that the wait begins soon after the page loads and the rest
// of the app (its pages, components and navigation) loads while the wait runs.
import type { ReactElement } from 'react';

import { showBootFailure } from './platform/bootScreen';
import { clock } from './platform/clock';
import { log } from './platform/console';
import { crashReporter } from './platform/crashReporter';
import { loadFirstScreenAhead, loadLaterScripts } from './platform/laterScripts';
import { orientation } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import { openDatabaseAhead } from './database/databaseFile';
import { portsInstalled } from './platform/registry';
import { setRestartApp } from './restart';
import { START_FAILED_TEXT } from './ui/startTexts';
import { Toolkit } from './ui/toolkit';

// The start-up's fixed wait. Only a benchmark build sets the variable, to time the start's
// own work; every build the app ships or is tested with waits the full second.
const START_WAIT_MS = process.env.EXPO_PUBLIC_BENCH_NO_START_WAIT === 'on' ? 0 : 1000;

// The shared code (on the web it is held back until now) and the adapters that come with it
// (on the web, with the root host too), before the app's own; the work the wait hides needs
// only the shared code.
const sharedCode = () => loadLaterScripts().then(portsInstalled);
const loadApp = () => sharedCode().then(() => import('./app'));
const loadWarmStart = () => sharedCode().then(() => import('./warmStart'));
const loadRootHost = () => sharedCode().then(() => import('./ui/rootHost'));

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
  // The database engine's code and the file's opening need nothing else of the app: on the
  // web the engine starts in its worker while the rest loads. The first screen's other
  // scripts are fetched once that worker is started: asked for sooner, they hold back the
  // engine's code, whose way to the first screen is the longer.
  void openDatabaseAhead().then(loadFirstScreenAhead);
  const reporter = crashReporter();
  reporter.setCollectionEnabled(true);
  Toolkit.onError = (error) => reporter.recordToolkitError(error);
  reporter.installGlobalHandler(Toolkit.onError);
  // What the wait can hide starts as soon as its code is in, and the app's code is fetched
  // while it runs (a failed load of the app's code is reported below, once the wait is over).
  const app = loadWarmStart().then(
    (m) => {
      // The shared code is in (the warm start's came after it).
      const code = import('./app');
      try {
        m.warmStart();
      } catch (error) {
        // Only a head start: the pages open the database and read the theatres themselves.
        log(`warm start: ${String(error)}`);
      }
      return code;
    },
    (error: unknown) => {
      log(`warm start: ${String(error)}`);
      return loadApp();
    },
  );
  app.catch(() => undefined); // reported after the wait
  let tosAccepted = false;
  try {
    const prefs = await openPreferences();
    tosAccepted = (await prefs.getBool('tosAccepted')) === true;
    // The privacy page comes next: its text is read while the wait runs.
    if (!tosAccepted) app.then((m) => m.readPolicyAhead()).catch(() => undefined);
    await clock().delay(START_WAIT_MS);
  } catch {
    tosAccepted = false;
  }
  let root: ReactElement | null = null;
  try {
    const { appRoot } = await app;
    root = await appRoot(tosAccepted);
  } catch (error) {
    // The pages' code did not load (on the web, a lost connection): say so, not spin.
    log(String(error));
  }
  let host: Awaited<ReturnType<typeof loadRootHost>>;
  try {
    host = await loadRootHost();
  } catch {
    // Not even the toolkit loaded (its failure is the app's, logged above): the page says so.
    showBootFailure(START_FAILED_TEXT);
    return;
  }
  host.runApp(root ?? <host.FailedRoot />);
}
