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

/** The Google ID token the Auth emulator accepts: a JSON text of the account's claims. */
export function emulatorIdToken(account: { sub: string; email: string; name: string }): string {
  return JSON.stringify({
    sub: account.sub,
    email: account.email,
    email_verified: true,
    name: account.name,
  });
}
