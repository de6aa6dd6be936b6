import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { buildSettings } from '../../settings';
import type { GoogleSignIn } from '../googleSignIn';

/** Google Sign-In on phones: the standard sign-in with the default scopes. */
export const platformGoogleSignIn: GoogleSignIn = {
  createClient() {
    GoogleSignin.configure(
      buildSettings.googleWebClientId === ''
        ? {}
        : { webClientId: buildSettings.googleWebClientId },
    );
    return {
      async signOut() {
        await GoogleSignin.signOut();
      },
      async signIn() {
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
