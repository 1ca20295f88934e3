import defaults from './build-defaults.json'

/** Host of the institution's portal, a build setting. */
export const PORTAL_HOST = process.env.EXPO_PUBLIC_PORTAL_HOST || defaults.portalHost

export const PORTAL_ORIGIN = `https://${PORTAL_HOST}`
