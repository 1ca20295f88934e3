import defaults from './build-defaults.json'

// The browser preview signs in against a stand-in identity service that its own server gives
// under /identity, unless the build names another service's origin.
const pageOrigin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin

export const SIGN_IN_ORIGIN = process.env.EXPO_PUBLIC_SIGN_IN_ORIGIN || `${pageOrigin}/identity`

export const SIGN_IN_HOST = new URL(SIGN_IN_ORIGIN).host

export const URL_SCHEME = process.env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme

// A browser can only return to a page: the sign-in window comes back to the app's own origin,
// where the app hands the answer to the window that opened it.
export const SIGN_IN_REDIRECT_URL = `${pageOrigin}/oauth/redirect/`
