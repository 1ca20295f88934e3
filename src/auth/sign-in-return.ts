import { maybeCompleteAuthSession } from 'expo-web-browser'

/**
 * Whether this page is the sign-in window's return to the app. In the browser preview the
 * identity service sends its pop-up window back to the app's own origin; there the app hands the
 * answer to the window that opened it, which closes the pop-up, and shows nothing itself. On phones
 * the system's browser session returns the redirect to the waiting call, and this is always false.
 */
export function completeSignInReturn(): boolean {
  return maybeCompleteAuthSession().type === 'success'
}
