import defaults from './build-defaults.json'
import { PORTAL_BASE_PATH, isPortalAddress } from './portal-address'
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
export const PORTAL_BASE_URL = `${PORTAL_ORIGIN}${PORTAL_BASE_PATH}`

export { isPortalAddress }

/** Addresses under this are pages of the portal's page router. */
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
