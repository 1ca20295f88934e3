/** The push record's name for this platform's push road: APNs behind Firebase. */
export const PLATFORM_OS = 'apple'
