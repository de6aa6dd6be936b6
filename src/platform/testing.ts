// Fakes for every port, for node:test and Jest. Never imported by the app.
import Database from 'better-sqlite3';

import { LocalAnalytics } from './analytics';
import type { AssetBundle } from './assets';
import type { AuthService, AuthUser } from './auth';
import type { Device, OperatingSystem } from './device';
import type { AndroidIntent, Launcher } from './launcher';
import { LocalMessaging } from './messaging';
import { LocalPerformance } from './performance';
import type { ConnectionType, NetworkInfo } from './network';
import type { PositionRecord, PositionService } from './position';
import type { StoreReview } from './review';
import type { VideoPlayer } from './videoPlayer';
import type { Clock } from './clock';
import { checkFileName, type DocumentFiles } from './files';
import { LocalCrashReporter } from './crashReporter';
import type { HttpClient, HttpRequest, HttpResponse } from './http';
import type { DeviceOrientation, Orientation } from './orientation';
import { FakePageExit } from './pageExit';
import { type KeyValueText, type PreferenceStore, typedPreferences } from './preferences';
import type { Random } from './random';
import { installPorts, type Ports } from './registry';
import { type SqlEngine, type SqlParams, type SqlValue, serializedDatabase } from './sqlite';
import { resetProcessWideState } from '../testReset';

/** Preferences in memory; `raw` holds the stored JSON texts by key. */
export class MemoryPreferences implements PreferenceStore {
  readonly raw = new Map<string, string>();
  failOpen = false;
  failWrites = false;

  private readonly text: KeyValueText = {
    getItem: async (key) => this.raw.get(key) ?? null,
    setItem: async (key, value) => {
      if (this.failWrites) throw new Error('preference write failed');
      this.raw.set(key, value);
    },
    removeItem: async (key) => {
      this.raw.delete(key);
    },
    getAllKeys: async () => [...this.raw.keys()],
    multiRemove: async (keys) => keys.forEach((key) => this.raw.delete(key)),
  };

  async open() {
    if (this.failOpen) throw new Error('preference store unavailable');
    return typedPreferences(this.text);
  }
}

/** A clock that moves only when told; pending delays fire as it passes them. */
export class FakeClock implements Clock {
  private current: number;
  private timers: { at: number; fire: () => void }[] = [];

  constructor(start = Date.UTC(2026, 11, 21, 17, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.push({ at: this.current + ms, fire: resolve });
    });
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on, firing every delay that falls due, then lets promises settle. */
  async advance(ms: number): Promise<void> {
    this.current += ms;
    const due = this.timers.filter((t) => t.at <= this.current);
    this.timers = this.timers.filter((t) => t.at > this.current);
    due.forEach((t) => t.fire());
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

export class RecordingConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class RecordingOrientation implements Orientation {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  refuse = false;
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
    this.requests.push([...orientations]);
    if (this.refuse) throw new Error('orientation refused');
  }
}

/** Documents-folder files in memory. */
export class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  async exists(name: string) {
    return this.files.has(checkFileName(name));
  }
  async readText(name: string) {
    const text = this.files.get(checkFileName(name));
    if (text === undefined) throw new Error(`no file ${name}`);
    return text;
  }
  async writeText(name: string, text: string) {
    this.files.set(checkFileName(name), text);
  }
  async remove(name: string) {
    this.files.delete(checkFileName(name));
  }
}

/** Deterministic randomness: counted UUIDs and a scripted sequence of doubles. */
export class FakeRandom implements Random {
  private count = 0;
  doubles: number[] = [];
  uuidV4(): string {
    this.count += 1;
    return `00000000-0000-4000-8000-${String(this.count).padStart(12, '0')}`;
  }
  nextDouble(): number {
    return this.doubles.shift() ?? 0.5;
  }
}

export class MapAssets implements AssetBundle {
  constructor(readonly files: Map<string, string> = new Map()) {}
  async loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests from a handler and keeps every request it saw. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: Handler = () => textResponse(404, '')) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export function textResponse(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers, body: new TextEncoder().encode(body) };
}

const toSqlite = (params?: SqlParams) =>
  (params ?? []).map((v: SqlValue) => (v instanceof Uint8Array ? Buffer.from(v) : v));

/** A real SQLite engine (better-sqlite3); names open in memory unless given as files. */
export function betterSqlite(options: { inMemory?: boolean } = { inMemory: true }): SqlEngine {
  return {
    async open(name) {
      const db = new Database(options.inMemory ? ':memory:' : name);
      return serializedDatabase({
        exec: async (source) => {
          db.exec(source);
        },
        run: async (sql, params) => {
          const result = db.prepare(sql).run(...toSqlite(params));
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
        },
        getAll: async <T>(sql: string, params?: SqlParams) =>
          db.prepare(sql).all(...toSqlite(params)) as T[],
        getFirst: async <T>(sql: string, params?: SqlParams) =>
          (db.prepare(sql).get(...toSqlite(params)) as T | undefined) ?? null,
        close: async () => {
          db.close();
        },
      });
    },
  };
}

/** Records every launch; `launchable` decides what can be opened. */
export class FakeLauncher implements Launcher {
  readonly launched: { url: string; inAppBrowser: boolean }[] = [];
  readonly intents: AndroidIntent[] = [];
  storeOpened = 0;
  launchable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.launchable(url);
  }
  async launch(url: string, options: { inAppBrowser?: boolean } = {}) {
    this.launched.push({ url, inAppBrowser: options.inAppBrowser ?? false });
    return true;
  }
  async sendAndroidIntent(intent: AndroidIntent) {
    this.intents.push(intent);
  }
  async openStoreListing() {
    this.storeOpened += 1;
  }
}

/** A position service answering as scripted; `emit` delivers a fix to the listeners. */
export class FakePosition implements PositionService {
  enabled = true;
  permission = true;
  enableOnRequest = false;
  readonly listeners = new Set<(p: PositionRecord) => void>();
  async changeSettings() {
    return true;
  }
  async serviceEnabled() {
    return this.enabled;
  }
  async requestService() {
    this.enabled = this.enableOnRequest;
    return this.enabled;
  }
  async requestPermission() {
    return this.permission;
  }
  onLocationChanged(listener: (p: PositionRecord) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(latitude: number, longitude: number) {
    const fix: PositionRecord = {
      latitude,
      longitude,
      accuracy: 5,
      altitude: 0,
      speed: 0,
      speed_accuracy: 0,
      heading: 0,
      time: 0,
    };
    [...this.listeners].forEach((l) => l(fix));
  }
}

/** Sign-in state under the test's control. */
export class FakeAuth implements AuthService {
  user: AuthUser | null = null;
  private readonly listeners = new Set<(u: AuthUser | null) => void>();
  currentUser() {
    return this.user;
  }
  onAuthStateChanged(listener: (u: AuthUser | null) => void) {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async signOut() {
    this.setUser(null);
  }
  setUser(user: AuthUser | null) {
    this.user = user;
    [...this.listeners].forEach((l) => l(user));
  }
}

export interface TestPorts {
  analytics: LocalAnalytics;
  assets: MapAssets;
  auth: FakeAuth;
  device: Device & { os: OperatingSystem };
  launcher: FakeLauncher;
  messaging: LocalMessaging;
  network: NetworkInfo & { type: ConnectionType };
  position: FakePosition;
  review: StoreReview & { requests: number };
  video: VideoPlayer & { played: string[] };
  clock: FakeClock;
  console: RecordingConsole;
  crashReporter: LocalCrashReporter;
  files: MemoryFiles;
  http: FakeHttp;
  orientation: RecordingOrientation;
  pageExit: FakePageExit;
  performance: LocalPerformance;
  preferences: MemoryPreferences;
  random: FakeRandom;
  sqlite: SqlEngine;
}

/** Installs a fresh set of fakes and returns them; `overrides` replace any of them. */
export function installTestPorts(overrides: Partial<Ports> = {}): TestPorts {
  const fakes: TestPorts = {
    analytics: new LocalAnalytics(),
    assets: new MapAssets(),
    auth: new FakeAuth(),
    device: { os: 'android' },
    launcher: new FakeLauncher(),
    messaging: new LocalMessaging(),
    network: {
      type: 'wifi',
      async connectionType() {
        return this.type;
      },
    },
    position: new FakePosition(),
    review: {
      requests: 0,
      async requestReview() {
        this.requests += 1;
        return 'requested';
      },
    },
    video: {
      played: [],
      async play({ videoId }) {
        this.played.push(videoId);
      },
    },
    clock: new FakeClock(),
    console: new RecordingConsole(),
    crashReporter: new LocalCrashReporter(),
    files: new MemoryFiles(),
    http: new FakeHttp(),
    orientation: new RecordingOrientation(),
    pageExit: new FakePageExit(),
    performance: new LocalPerformance(),
    preferences: new MemoryPreferences(),
    random: new FakeRandom(),
    sqlite: betterSqlite(),
  };
  installPorts({ ...fakes, ...overrides });
  // New ports, new process: nothing cached by an earlier test carries over.
  resetProcessWideState();
  return fakes;
}
