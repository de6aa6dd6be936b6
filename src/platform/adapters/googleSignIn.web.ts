import { emulatorIdToken, type GoogleSignIn } from '../googleSignIn';

// The web build has no Google Sign-In: our own chooser offers test accounts and
// hands back the claims text the Auth emulator takes as a Google ID token.
export const platformGoogleSignIn: GoogleSignIn = {
  createClient() {
    return {
      async signOut() {},
      async signIn() {
        // The chooser's page code loads when it is first shown.
        const { chooseGoogleAccount } = await import('../../ui/widget/googleAccountChooser');
        const account = await chooseGoogleAccount();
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
