import { chooseTestGoogleAccount, emulatorIdToken, type GoogleSignIn } from '../googleSignIn';

// The web build has no Google Sign-In: our own chooser offers test accounts and
// hands back the claims text the Auth emulator takes as a Google ID token.
export const platformGoogleSignIn: GoogleSignIn = {
  createClient() {
    return {
      async signOut() {},
      async signIn() {
        const account = await chooseTestGoogleAccount();
        if (account === undefined) return null;
        return {
          email: account.email,
          displayName: account.name,
          authentication: async () => ({ idToken: emulatorIdToken(account), accessToken: null }),
        };
      },
    };
  },
};
