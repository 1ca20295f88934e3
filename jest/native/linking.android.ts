// Android: React Native's Linking over IntentModule (React Native 0.85, ReactAndroid/.../modules/
// intent/IntentModule.kt), on Android 11 and later:
// - `openURL` starts an ACTION_VIEW intent for `Uri.parse(url)`, which needs no package
//   visibility; it resolves true, and rejects "Could not open URL" when no activity takes it
//   (ActivityNotFoundException). An `intent:` address is parsed as a URI like any other, so it
//   asks for an app of the scheme "intent", which none has;
// - `canOpenURL` asks `resolveActivity` for that intent, which sees only the apps the manifest
//   makes visible: the schemes of its <queries> VIEW intents. It resolves false for any other.
import { linkingDevice, schemeOf, systemOpens } from './linking.shared'

export * from './linking.shared'

/**
 * The schemes of the VIEW intents under the app's <queries>, as `npm run check:native` checks
 * them: the template's https and the app's own.
 */
export const QUERYABLE_SCHEMES = ['https', 'mailto', 'tel', 'sms']

export const intentModule = {
  openURL: jest.fn(async (url: string) => {
    if (!url) throw new Error(`Invalid URL: ${url}`)
    if (!systemOpens(url)) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      )
    }
    return true
  }),
  canOpenURL: jest.fn(async (url: string) => {
    if (!url) throw new Error(`Invalid URL: ${url}`)
    const scheme = schemeOf(url)
    return QUERYABLE_SCHEMES.includes(scheme) && linkingDevice.schemesWithApp.has(scheme)
  }),
  getInitialURL: jest.fn(async () => null),
  openSettings: jest.fn(async () => undefined),
  sendIntent: jest.fn(async () => undefined),
}

/** Android has no iOS linking manager. */
export const linkingManager = null
