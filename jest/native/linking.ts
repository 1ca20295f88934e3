// iOS: React Native's Linking over RCTLinkingManager (React Native 0.85,
// Libraries/LinkingIOS/RCTLinkingManager.mm):
// - `openURL` hands the address to UIApplication's openURL:options:completionHandler:, which
//   needs no declaration; it resolves true when an app took it and rejects "Unable to open URL"
//   otherwise;
// - `canOpenURL` asks UIApplication's canOpenURL:, which answers false for every scheme the app's
//   Info.plist does not list under LSApplicationQueriesSchemes; for such a scheme (http and https
//   aside) the module rejects, telling to add it there, and for a listed one without an app it
//   resolves false.
import { linkingDevice, schemeOf, systemOpens } from './linking.shared'

export * from './linking.shared'

/** LSApplicationQueriesSchemes of the app's Info.plist, as `npm run check:native` checks it. */
export const QUERYABLE_SCHEMES = ['mailto', 'tel', 'sms']

export const linkingManager = {
  openURL: jest.fn(async (url: string) => {
    if (!systemOpens(url)) throw new Error(`Unable to open URL: ${url}`)
    return true
  }),
  canOpenURL: jest.fn(async (url: string) => {
    const scheme = schemeOf(url)
    const hasApp = linkingDevice.schemesWithApp.has(scheme)
    if (scheme === 'http' || scheme === 'https' || QUERYABLE_SCHEMES.includes(scheme)) return hasApp
    throw new Error(
      `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
    )
  }),
  getInitialURL: jest.fn(async () => null),
  openSettings: jest.fn(async () => undefined),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}

/** iOS has no Android intent module. */
export const intentModule = null
