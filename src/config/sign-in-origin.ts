import defaults from './build-defaults.json'

/** Host of the identity platform that signs users in, a build setting. */
export const SIGN_IN_HOST = process.env.EXPO_PUBLIC_SIGN_IN_HOST || defaults.signInHost

/** Where the identity platform's tenants live: each tenant's paths follow it. */
export const SIGN_IN_ORIGIN = `https://${SIGN_IN_HOST}`

/** URL scheme registered with the system, a build setting; the sign-in redirect returns through it. */
export const URL_SCHEME = process.env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme

/** The address the identity platform sends the user back to, which the system hands to the app. */
export const SIGN_IN_REDIRECT_URL = `${URL_SCHEME}://oauth/redirect/`
