import { port } from './registry';

export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  getIdToken(): Promise<string>;
}

/** The authentication service, as far as the browsing screens need it. */
export interface AuthService {
  currentUser(): AuthUser | null;
  /** Streams sign-in states (none until the first one arrives). */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
}

export const authService = (): AuthService => port('auth');

/** Nobody signed in; sign-in is not available in this build. */
export const signedOutAuth: AuthService = {
  currentUser: () => null,
  onAuthStateChanged: (listener) => {
    listener(null);
    return () => {};
  },
  signOut: async () => {},
};
