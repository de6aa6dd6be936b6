import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

import type { AuthService } from '../auth';
import { configuredAuth } from './firebaseAuth';

/** The browser keeps the sign-in in its own storage across reloads. */
export function firebaseAuth(): AuthService {
  return configuredAuth((app) => initializeAuth(app, { persistence: browserLocalPersistence }));
}
