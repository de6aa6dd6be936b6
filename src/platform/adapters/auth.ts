import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FirebaseAuth from 'firebase/auth';

import type { AuthService } from '../auth';
import { configuredAuth } from './firebaseAuth';

// The React Native build of the SDK has it; the type declarations the compiler reads do not.
type WithNativePersistence = {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => FirebaseAuth.Persistence;
};

/** Phones keep the sign-in in AsyncStorage across restarts. */
export function firebaseAuth(): AuthService {
  const native = (FirebaseAuth as unknown as WithNativePersistence).getReactNativePersistence;
  return configuredAuth((app) =>
    FirebaseAuth.initializeAuth(app, {
      persistence: native === undefined ? FirebaseAuth.inMemoryPersistence : native(AsyncStorage),
    }),
  );
}
