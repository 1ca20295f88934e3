import CookieManager from '@preeternal/react-native-cookie-manager'

/** Clears the app's cookie store and the web views' own store, which iOS keeps apart. */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAll({ iosCookieStore: 'foundation' })
  await CookieManager.clearAll({ iosCookieStore: 'webKit' })
}
