import defaults from './build-defaults.json'
import { PORTAL_HOST, PORTAL_ORIGIN } from './portal-origin'
import { SIGN_IN_HOST, SIGN_IN_ORIGIN, SIGN_IN_REDIRECT_URL, URL_SCHEME } from './sign-in-origin'

/** The manifest name: the root view is registered under it. */
export const APP_NAME = defaults.appName

export const APP_DISPLAY_NAME = defaults.appName

export const APP_VERSION = defaults.appVersion

export { PORTAL_HOST }

/** The portal's origin, `scheme://host[:port]`. */
export { PORTAL_ORIGIN }

/** The portal's start page. */
export const PORTAL_BASE_URL = `${PORTAL_ORIGIN}/vestra/`

/** Every address that begins with this belongs to the portal. */
export const PORTAL_PREFIX = PORTAL_BASE_URL.slice(0, -1)

/** Addresses under this are portal pages. */
export const PAGE_PREFIX = `${PORTAL_BASE_URL}page/`

export { SIGN_IN_HOST, SIGN_IN_ORIGIN, SIGN_IN_REDIRECT_URL, URL_SCHEME }

/** Scopes asked for when the portal names none. */
export const DEFAULT_SCOPES: readonly string[] = [
  'Files.Read',
  'Files.Read.All',
  'Mail.Read',
  'Mail.Read.Shared',
  'openid',
  'profile',
  'User.Read',
  'User.ReadBasic.All',
  'email',
  'offline_access',
]
