/** The push record's name for this platform's push road: Firebase on Google Play services. */
export const PLATFORM_OS = 'google'
