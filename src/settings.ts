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
} as const;
