import { buildSettings } from '../../settings';
import type { GoogleSignIn, GoogleSignInClient } from '../googleSignIn';
import { isMissingNativeModule } from './nativeModule';
import { onFirstUse } from './onFirstUse';

type Package = typeof import('@react-native-google-signin/google-signin');

/** What a sign-in answers in a build without Google Sign-In's native module (Expo Go). */
export class GoogleSignInUnavailable extends Error {
  constructor() {
    super('Google Sign-In is unavailable: this build does not include its native module');
    this.name = 'GoogleSignInUnavailable';
  }
}

// The package looks up its native module as it loads, so it loads with the first sign-in:
// a build without the module still starts.
const configured = onFirstUse(async (): Promise<Package> => {
  let google: Package;
  try {
    google = await import('@react-native-google-signin/google-signin');
  } catch (error) {
    throw isMissingNativeModule(error) ? new GoogleSignInUnavailable() : error;
  }
  google.GoogleSignin.configure(
    buildSettings.googleWebClientId === '' ? {} : { webClientId: buildSettings.googleWebClientId },
  );
  return google;
});

/** Google Sign-In on phones: the standard sign-in with the default scopes. */
export const platformGoogleSignIn: GoogleSignIn = {
  createClient(): GoogleSignInClient {
    return {
      async signOut() {
        await (await configured()).GoogleSignin.signOut();
      },
      async signIn() {
        const { GoogleSignin, isErrorWithCode, statusCodes } = await configured();
        try {
          const answer = await GoogleSignin.signIn();
          if (answer.type !== 'success') return null;
          const { user } = answer.data;
          return {
            email: user.email,
            displayName: user.name,
            authentication: () => GoogleSignin.getTokens(),
          };
        } catch (error) {
          // Older platform versions report a cancelled choice as an error.
          if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
          throw error;
        }
      },
    };
  },
};
