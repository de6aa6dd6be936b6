// The authentication service on Firebase Authentication (JS SDK), shared by the phone
// and web adapters, which differ only in how the sign-in is kept across restarts.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';

import { buildSettings } from '../../settings';
import { type AuthService, type AuthUser, signedOutAuth, toAuthError } from '../auth';

const rethrow = (error: unknown): never => {
  throw toAuthError(error);
};

/** True when this build has a Firebase project or an Auth emulator to sign in at. */
export function signInConfigured(): boolean {
  return buildSettings.firebaseApiKey !== '' || buildSettings.authEmulatorHost !== '';
}

/** The app's default Firebase app, made once. */
export function defaultFirebaseApp(): FirebaseApp {
  const existing = getApps()[0];
  if (existing !== undefined) return existing;
  return initializeApp({
    // The emulator takes any key.
    apiKey: buildSettings.firebaseApiKey || 'emulator-key',
    projectId: buildSettings.firebaseProjectId,
    authDomain: buildSettings.firebaseAuthDomain || undefined,
    appId: buildSettings.firebaseAppId || undefined,
  });
}

/** Wraps an initialised Auth; points it at the emulator when the build says so. */
export function firebaseAuthService(auth: Auth): AuthService {
  const host = buildSettings.authEmulatorHost;
  if (host !== '') connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  // Firebase's users already have the fields the app reads (uid, email, displayName,
  // emailVerified, getIdToken without a forced refresh).
  const user = (u: User): AuthUser => u;
  return {
    currentUser: () => auth.currentUser,
    authStateReady: () => auth.authStateReady(),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
    signOut: () => signOut(auth).catch(rethrow),
    signInWithEmailAndPassword: (email, password) =>
      signInWithEmailAndPassword(auth, email, password).then((c) => user(c.user), rethrow),
    createUserWithEmailAndPassword: (email, password) =>
      createUserWithEmailAndPassword(auth, email, password).then((c) => user(c.user), rethrow),
    sendEmailVerification: (u) => sendEmailVerification(u as User).catch(rethrow),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email).catch(rethrow),
    signInWithGoogleCredential: ({ idToken, accessToken }) =>
      signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken)).then(
        (c) => user(c.user),
        rethrow,
      ),
  };
}

/** The service, or the signed-out stand-in when the build has nothing to sign in at. */
export function configuredAuth(initialize: (app: FirebaseApp) => Auth): AuthService {
  if (!signInConfigured()) return signedOutAuth;
  return firebaseAuthService(initialize(defaultFirebaseApp()));
}
