// Settings fixed at build time. Expo inlines each EXPO_PUBLIC_ variable where it is
// named literally, so every read below names its variable in full.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  /** Host (and port) of the schedule web service. */
  scheduleHost: setting(process.env.EXPO_PUBLIC_SCHEDULE_HOST, 'showtimes.dulvanetheatres.com'),
  /** Appended to a theatre number to name that theatre's ticketing server. */
  ticketingDomainSuffix: setting(
    process.env.EXPO_PUBLIC_TICKETING_DOMAIN_SUFFIX,
    '.tickets.dulvanetheatres.com',
  ),
  /** The video platform's API key given to the trailer player. */
  videoApiKey: setting(process.env.EXPO_PUBLIC_VIDEO_API_KEY, ''),
  /** Technicians sign in with addresses of this domain. */
  technicianEmailDomain: setting(
    process.env.EXPO_PUBLIC_TECHNICIAN_EMAIL_DOMAIN,
    'dulvanetheatres.com',
  ),
  /** The app's Firebase project: web API key, project id, auth domain and app id. */
  firebaseApiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  firebaseProjectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-dulvane'),
  firebaseAuthDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  firebaseAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  /** Host and port of a Firebase Auth emulator to sign in at instead ("127.0.0.1:9099"). */
  authEmulatorHost: setting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, ''),
  /** The OAuth web client id Google Sign-In on phones asks ID tokens for. */
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  /** The web build's build number (phones read theirs from the platform). */
  webBuildNumber: setting(process.env.EXPO_PUBLIC_WEB_BUILD_NUMBER, ''),
} as const;
