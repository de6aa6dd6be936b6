// Fakes for every port, for node:test and Jest. Never imported by the app.
import Database from 'better-sqlite3';

import { LocalAnalytics } from './analytics';
import type { AssetBundle } from './assets';
import type { AppInfo, AppVersion } from './appInfo';
import { AuthError, type AuthService, type AuthUser, type GoogleTokens } from './auth';
import type { Clipboard } from './clipboard';
import type { GoogleSignIn, GoogleSignInClient } from './googleSignIn';
import { ShareUnavailable, type ShareSheet } from './share';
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
import { installPorts, installPortsLater, type Ports } from './registry';
import { type SqlEngine, type SqlParams, type SqlValue, serializedDatabase } from './sqlite';
import { resetProcessWideState } from './processState';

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

  delay(ms: number, stop?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (stop?.aborted) return;
      const timer = { at: this.current + ms, fire: resolve };
      this.timers.push(timer);
      stop?.addEventListener(
        'abort',
        () => (this.timers = this.timers.filter((t) => t !== timer)),
        { once: true },
      );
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

/**
 * A real SQLite engine (better-sqlite3); names open in memory unless given as files.
 * `beforeExec`, when given, is awaited before each script runs (to hold or fail one).
 */
export function betterSqlite(
  options: { inMemory?: boolean; beforeExec?: (source: string) => Promise<void> } = {},
): SqlEngine {
  const inMemory = options.inMemory ?? true;
  return {
    async open(name) {
      const db = new Database(inMemory ? ':memory:' : name);
      return serializedDatabase({
        exec: async (source) => {
          await options.beforeExec?.(source);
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

export interface FakeAccount {
  password: string;
  emailVerified: boolean;
  displayName?: string | null;
  disabled?: boolean;
}

type AuthOperation =
  'signIn' | 'createUser' | 'sendEmailVerification' | 'sendPasswordResetEmail' | 'signInWithGoogle';

/** Sign-in state under the test's control: accounts, refusals to script, the calls it saw. */
export class FakeAuth implements AuthService {
  user: AuthUser | null = null;
  readonly accounts = new Map<string, FakeAccount>();
  /** The next call of an operation fails with this (then the entry is dropped). */
  readonly failNext = new Map<AuthOperation, unknown>();
  /** What was asked, in order: "signIn a@b.com", "signOut", "reset a@b.com", ... */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(u: AuthUser | null) => void>();

  currentUser() {
    return this.user;
  }
  async authStateReady() {}
  onAuthStateChanged(listener: (u: AuthUser | null) => void) {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async signOut() {
    this.calls.push('signOut');
    this.setUser(null);
  }
  setUser(user: AuthUser | null) {
    this.user = user;
    [...this.listeners].forEach((l) => l(user));
  }

  /** A user of this service; `token` is what its getIdToken answers. */
  makeUser(
    email: string,
    options: { emailVerified?: boolean; displayName?: string | null; token?: string } = {},
  ): AuthUser {
    return {
      uid: `uid-${email}`,
      email,
      displayName: options.displayName ?? null,
      emailVerified: options.emailVerified ?? this.accounts.get(email)?.emailVerified ?? false,
      getIdToken: async () => options.token ?? `token-of-${email}`,
    };
  }

  async sendEmailVerification(user: AuthUser) {
    this.calls.push(`sendEmailVerification ${user.email ?? ''}`);
    this.scripted('sendEmailVerification');
  }

  private scripted(operation: AuthOperation) {
    if (!this.failNext.has(operation)) return;
    const failure = this.failNext.get(operation);
    this.failNext.delete(operation);
    throw failure;
  }

  async signInWithEmailAndPassword(email: string, password: string) {
    this.calls.push(`signIn ${email}`);
    this.scripted('signIn');
    const account = this.accounts.get(email);
    if (account === undefined) throw new AuthError('ERROR_USER_NOT_FOUND', 'no such user');
    if (account.disabled) throw new AuthError('ERROR_USER_DISABLED', 'disabled');
    if (account.password !== password)
      throw new AuthError('ERROR_WRONG_PASSWORD', 'wrong password');
    const user = this.makeUser(email, account);
    this.setUser(user);
    return user;
  }

  async createUserWithEmailAndPassword(email: string, password: string) {
    this.calls.push(`createUser ${email}`);
    this.scripted('createUser');
    if (this.accounts.has(email)) {
      throw new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'already in use');
    }
    this.accounts.set(email, { password, emailVerified: false });
    const user = this.makeUser(email);
    this.setUser(user);
    return user;
  }

  async sendPasswordResetEmail(email: string) {
    this.calls.push(`reset ${email}`);
    this.scripted('sendPasswordResetEmail');
  }

  async signInWithGoogleCredential(tokens: GoogleTokens) {
    this.calls.push(`signInWithGoogle ${tokens.idToken ?? ''}`);
    this.scripted('signInWithGoogle');
    const claims = JSON.parse(tokens.idToken ?? '{}') as { email?: string; name?: string };
    const user = this.makeUser(claims.email ?? 'google@example.com', {
      emailVerified: true,
      displayName: claims.name ?? null,
    });
    this.setUser(user);
    return user;
  }
}

/** A Google client whose choice of account the test scripts (null = cancelled). */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  chosen: { email: string; name: string } | null = {
    email: 'ann.lee@example.com',
    name: 'Ann Lee',
  };
  failSignOut = false;
  clientsMade = 0;
  createClient(): GoogleSignInClient {
    this.clientsMade += 1;
    return {
      signOut: async () => {
        this.calls.push('signOut');
        if (this.failSignOut) throw new Error('google sign-out failed');
      },
      signIn: async () => {
        this.calls.push('signIn');
        const chosen = this.chosen;
        if (chosen === null) return null;
        return {
          email: chosen.email,
          displayName: chosen.name,
          authentication: async () => ({
            idToken: JSON.stringify({
              sub: `g-${chosen.email}`,
              email: chosen.email,
              name: chosen.name,
            }),
            accessToken: 'google-access-token',
          }),
        };
      },
    };
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];
  available = true;
  async shareText(text: string, subject: string) {
    if (!this.available) throw new ShareUnavailable();
    this.shared.push({ text, subject });
  }
}

export interface TestPorts {
  analytics: LocalAnalytics;
  appInfo: AppInfo & { answer: AppVersion | null };
  assets: MapAssets;
  auth: FakeAuth;
  clipboard: FakeClipboard;
  googleSignIn: FakeGoogleSignIn;
  share: FakeShare;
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
    appInfo: {
      answer: { version: '1.0.0', buildNumber: '1123456678' },
      async versions() {
        if (this.answer === null) throw new Error('no version from the platform');
        return this.answer;
      },
    },
    assets: new MapAssets(),
    auth: new FakeAuth(),
    clipboard: new FakeClipboard(),
    googleSignIn: new FakeGoogleSignIn(),
    share: new FakeShare(),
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
  installPortsLater(Promise.resolve());
  // New ports, new process: nothing cached by an earlier test carries over.
  resetProcessWideState();
  return fakes;
}
