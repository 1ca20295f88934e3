import CookieManager from '@preeternal/react-native-cookie-manager'

/** Clears the app's cookie store, which Android's web views share. */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAll()
}
