/**
 * The meta element by which the browser preview's server names the portal's origin in the app's
 * page (preview/app-build/app-build.ts): the portal has an origin of its own, a port of the
 * preview's host that the server takes as it starts, so no build knows it.
 */
export const PORTAL_ORIGIN_META = 'tarnwick-portal-origin'
