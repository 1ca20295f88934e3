// The browser preview serves the app and the portal from one origin, so the portal lives
// beside the page that runs the app.
export const PORTAL_HOST = typeof window === 'undefined' ? 'localhost' : window.location.host

export const PORTAL_ORIGIN =
  typeof window === 'undefined' ? 'http://localhost' : window.location.origin
