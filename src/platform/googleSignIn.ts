import type { GoogleTokens } from './auth';
import { port } from './registry';

/** An account chosen in Google's sign-in. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  /** The account's access token and ID token from Google. */
  authentication(): Promise<GoogleTokens>;
}

/** The Google Sign-In client: the standard sign-in, default scopes, no hosted domain. */
export interface GoogleSignInClient {
  /** Shows the choice of accounts; a cancelled choice answers null, not a failure. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  createClient(): GoogleSignInClient;
}

export const createGoogleSignInClient = (): GoogleSignInClient =>
  port('googleSignIn').createClient();

/** A test account of the web build's stand-in for Google's account choice. */
export interface TestGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

/** Shows the choice of test accounts; undefined when none was chosen. */
export type GoogleAccountChooser = () => Promise<TestGoogleAccount | undefined>;

let accountChooser: GoogleAccountChooser = async () => undefined;

/** The interface hands in its chooser: the web build has no Google page of its own to show. */
export function setGoogleAccountChooser(chooser: GoogleAccountChooser): void {
  accountChooser = chooser;
}

export const chooseTestGoogleAccount = (): Promise<TestGoogleAccount | undefined> =>
  accountChooser();

/** The Google ID token the Auth emulator accepts: a JSON text of the account's claims. */
export function emulatorIdToken(account: TestGoogleAccount): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
  });
}
