// The signed-in user. Pages ask the authentication service at the moment they need the user;
// the one copy kept is `currentUser`, the user of the last Google sign-in in this process.
import { authService, type AuthService, type AuthUser } from '../platform/auth';
import { log } from '../platform/console';
import { createGoogleSignInClient, type GoogleSignInClient } from '../platform/googleSignIn';
import { registerProcessState } from '../platform/processState';
import { followed, type Store } from '../util/listenable';

export type { AuthUser } from '../platform/auth';

/** The Google choice of account was cancelled. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Google sign-in was cancelled');
    this.name = 'GoogleSignInCancelled';
  }
}

/** The process-wide holder of the Google Sign-In client and the authentication service. */
export class UserInfo {
  private static _singleton: UserInfo | null = null;

  readonly googleSignIn: GoogleSignInClient;
  readonly auth: AuthService;
  /** The user of this process's last completed Google sign-in. */
  currentUser: AuthUser | null = null;

  private constructor() {
    this.googleSignIn = createGoogleSignInClient();
    this.auth = authService();
  }

  private static _internal(): UserInfo {
    return new UserInfo();
  }

  /** The one holder, made on first use. */
  static instance(): UserInfo {
    UserInfo._singleton ??= UserInfo._internal();
    return UserInfo._singleton;
  }

  /** Signs the chosen Google account in at the authentication service. */
  async signinGoogle(): Promise<void> {
    // A fresh choice of account every time, even for the account of the last sign-in.
    await this.googleSignIn.signOut().catch(() => undefined);
    const account = await this.googleSignIn.signIn();
    if (account === null) throw new GoogleSignInCancelled();
    const tokens = await account.authentication();
    const user = await this.auth.signInWithGoogleCredential(tokens);
    this.setCurrentUser(user);
    log(`signed in ${user.displayName ?? user.email ?? 'a Google account without a name'}`);
  }

  setCurrentUser(user: AuthUser): void {
    this.currentUser = user;
  }

  // What every other page asks of the signed-in user, straight from the service.

  /** The authentication service's current user once a kept sign-in is restored; null for nobody. */
  static async signedInUser(): Promise<AuthUser | null> {
    const auth = authService();
    await auth.authStateReady();
    return auth.currentUser();
  }

  /** The signed-in user's ID token (no forced refresh), or null when nobody is signed in. */
  static async idToken(): Promise<string | null> {
    const user = await UserInfo.signedInUser();
    return user === null ? null : user.getIdToken();
  }

  /** Signs out at the authentication service only; the Google client stays signed in. */
  static signOut(): Promise<void> {
    return authService().signOut();
  }

  /**
   * The signed-in user as a store, for one reader: nobody until the service reports its first
   * state (a subscription alone does not load the service), then every sign-in and sign-out.
   */
  static signedInUserStore(): Store<AuthUser | null> {
    return followed<AuthUser | null>(null, (deliver) => authService().onAuthStateChanged(deliver));
  }

  /** Tests start from a process without a holder. */
  static resetForTests(): void {
    UserInfo._singleton = null;
  }
}
registerProcessState('UserInfo', () => UserInfo.resetForTests());
