/**
 * Browsers do not tell the phone's model (a user agent says at most "iPhone"), and what depends on
 * it (iOS layouts, haptics) does not apply in a browser; so the web build leaves expo-device and
 * its user-agent parser out.
 */
export const deviceModelName: string | null = null;
