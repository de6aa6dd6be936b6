import type { AppInfo } from './appInfo';
import type { AuthService } from './auth';
import type { Clipboard } from './clipboard';
import type { GoogleSignIn } from './googleSignIn';
import type { ShareSheet } from './share';
import type { Device } from './device';
import type { Launcher } from './launcher';
import type { Messaging } from './messaging';
import type { NetworkInfo } from './network';
import type { PositionService } from './position';
import type { StoreReview } from './review';
import type { VideoPlayer } from './videoPlayer';
import type { Analytics } from './analytics';
import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { ConsoleSink } from './console';
import type { CrashReporter } from './crashReporter';
import type { DocumentFiles } from './files';
import type { HttpClient } from './http';
import type { Orientation } from './orientation';
import type { PageExit } from './pageExit';
import type { PerformanceTraces } from './performance';
import type { PreferenceStore } from './preferences';
import type { Random } from './random';
import type { SqlEngine } from './sqlite';

/** Every outside service the app reaches, one adapter each. */
export interface Ports {
  analytics: Analytics;
  appInfo: AppInfo;
  auth: AuthService;
  assets: AssetBundle;
  clipboard: Clipboard;
  clock: Clock;
  console: ConsoleSink;
  crashReporter: CrashReporter;
  device: Device;
  files: DocumentFiles;
  googleSignIn: GoogleSignIn;
  http: HttpClient;
  launcher: Launcher;
  messaging: Messaging;
  network: NetworkInfo;
  orientation: Orientation;
  pageExit: PageExit;
  performance: PerformanceTraces;
  position: PositionService;
  preferences: PreferenceStore;
  random: Random;
  review: StoreReview;
  share: ShareSheet;
  sqlite: SqlEngine;
  video: VideoPlayer;
}

const installed: Partial<Ports> = {};

/** The adapter installed for one port; a missing one is a wiring fault, so it throws. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  const adapter = installed[name];
  if (adapter === undefined) {
    throw new Error(`platform port "${name}" has no adapter installed`);
  }
  return adapter;
}

/** Installs adapters; the app does it once at start, tests before each case. */
export function installPorts(adapters: Partial<Ports>): void {
  Object.assign(installed, adapters);
}

// Adapters still loading (on the web, with the code the page holds back).
let later: Promise<void> = Promise.resolve();

/** Installs adapters once `loading` resolves; `portsInstalled` waits for it. */
export function installPortsLater(loading: Promise<void>): void {
  later = loading;
}

/** Resolves once every adapter is installed; rejects when the late ones could not load. */
export function portsInstalled(): Promise<void> {
  return later;
}

export function installedPorts(): Readonly<Partial<Ports>> {
  return installed;
}
