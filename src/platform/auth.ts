import { port } from './registry';

export interface AuthUser {
  uid: string;
  email: string | null;
  /** May be missing (e-mail accounts have none). */
  displayName?: string | null;
  emailVerified: boolean;
  /** The ID token, refreshed only when it has expired. Never log or store it. */
  getIdToken(): Promise<string>;
}

/** A Google credential: the tokens Google handed to the signed-in account. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The authentication service (one instance, of the app's default Firebase app). */
export interface AuthService {
  currentUser(): AuthUser | null;
  /** Resolves once the sign-in kept from an earlier run has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /** Streams sign-in states (none until the first one arrives). */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
  /** The signed-in user; refusals are `AuthError`s. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** The new account, signed in at once; refusals are `AuthError`s. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Asks for the verification e-mail of a user this service answered. */
  sendEmailVerification(user: AuthUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthUser>;
}

export const authService = (): AuthService => port('auth');

/** A refusal of the authentication service, with the code the pages tell apart. */
export class AuthError extends Error {
  constructor(
    /** "ERROR_WRONG_PASSWORD" and the like. */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

// Codes the JS SDK gives that the pages know under another name.
const RENAMED: Record<string, string> = {
  // With e-mail enumeration protection on, a wrong password (or an unknown user) reads so.
  'auth/invalid-credential': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-login-credentials': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-password': 'ERROR_WRONG_PASSWORD',
  'auth/missing-password': 'ERROR_WRONG_PASSWORD',
};

/** "auth/wrong-password" → "ERROR_WRONG_PASSWORD"; any other "auth/x-y" → "ERROR_X_Y". */
export function authErrorCode(sdkCode: string): string {
  const renamed = RENAMED[sdkCode];
  if (renamed !== undefined) return renamed;
  const bare = sdkCode.startsWith('auth/') ? sdkCode.slice('auth/'.length) : sdkCode;
  return `ERROR_${bare.replace(/[^A-Za-z0-9]+/g, '_').toUpperCase()}`;
}

/** The SDK's failure as an `AuthError`; anything without a code passes unchanged. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const message = (error as { message?: unknown }).message;
  return new AuthError(authErrorCode(code), typeof message === 'string' ? message : code);
}

const notConfigured = async (): Promise<never> => {
  throw new AuthError('ERROR_OPERATION_NOT_ALLOWED', 'Sign-in is not set up in this build.');
};

/** Nobody signed in; sign-in is not set up in this build, so every attempt is refused. */
export const signedOutAuth: AuthService = {
  currentUser: () => null,
  authStateReady: async () => {},
  onAuthStateChanged: (listener) => {
    listener(null);
    return () => {};
  },
  signOut: async () => {},
  signInWithEmailAndPassword: notConfigured,
  createUserWithEmailAndPassword: notConfigured,
  sendEmailVerification: notConfigured,
  sendPasswordResetEmail: notConfigured,
  signInWithGoogleCredential: notConfigured,
};

/**
 * The service whose code loads on first use (on the web, a bundle of its own that the
 * first screen does not wait for). Until it has loaded nobody is signed in, as with a kept
 * sign-in not yet restored. A subscription alone does not load it (the home page's menu
 * subscribes as the first screen is drawn); it then follows the first load that any other
 * call starts. A load that fails is tried again by the next call.
 */
export function lazyAuth(load: () => Promise<AuthService>): AuthService {
  let loaded: AuthService | null = null;
  let loading: Promise<AuthService> | null = null;
  const pending = new Set<{
    listener: (user: AuthUser | null) => void;
    unsubscribe: (() => void) | null;
    cancelled: boolean;
  }>();
  const service = (): Promise<AuthService> => {
    if (loaded !== null) return Promise.resolve(loaded);
    loading ??= load().then(
      (s) => {
        loaded = s;
        for (const waiting of pending) {
          if (!waiting.cancelled) waiting.unsubscribe = s.onAuthStateChanged(waiting.listener);
        }
        pending.clear();
        return s;
      },
      (error: unknown) => {
        loading = null;
        // Without the service nobody can be signed in.
        for (const waiting of pending) waiting.listener(null);
        throw error;
      },
    );
    return loading;
  };
  const call =
    <A extends unknown[], R>(use: (s: AuthService, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      service().then((s) => use(s, ...args));
  return {
    currentUser() {
      if (loaded !== null) return loaded.currentUser();
      // Only starts the load; a failed one is tried again by the next call.
      service().catch(() => undefined);
      return null;
    },
    authStateReady: call((s) => s.authStateReady()),
    onAuthStateChanged(listener) {
      if (loaded !== null) return loaded.onAuthStateChanged(listener);
      const waiting = { listener, unsubscribe: null as (() => void) | null, cancelled: false };
      pending.add(waiting);
      return () => {
        waiting.cancelled = true;
        pending.delete(waiting);
        waiting.unsubscribe?.();
      };
    },
    signOut: call((s) => s.signOut()),
    signInWithEmailAndPassword: call((s, email: string, password: string) =>
      s.signInWithEmailAndPassword(email, password),
    ),
    createUserWithEmailAndPassword: call((s, email: string, password: string) =>
      s.createUserWithEmailAndPassword(email, password),
    ),
    sendEmailVerification: call((s, user: AuthUser) => s.sendEmailVerification(user)),
    sendPasswordResetEmail: call((s, email: string) => s.sendPasswordResetEmail(email)),
    signInWithGoogleCredential: call((s, tokens: GoogleTokens) =>
      s.signInWithGoogleCredential(tokens),
    ),
  };
}
