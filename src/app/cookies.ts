import CookieManager from '@react-native-cookies/cookies'

/** Clears the app's cookie store and, on iOS, the web views' own store as well. */
export async function clearAllCookies(): Promise<void> {
  await CookieManager.clearAll()
  await CookieManager.clearAll(true)
}
