import { buildNumberOf } from '../../plugins/build-number'
import defaults from '../../src/config/build-defaults.json'

/**
 * What the generated projects must carry, known here on its own: were it read from the app
 * config, a setting removed there would vanish from the check as well.
 */
export interface NativeExpectations {
  appName: string
  androidPackage: string
  iosBundleIdentifier: string
  version: string
  buildNumber: number
  urlScheme: string
  appleTeamId: string
}

/** A permission a release build asks for: why, and up to which API level (unset: on all). */
export interface ExpectedPermission {
  why: string
  maxSdkVersion?: string
}

/**
 * The Android permissions a release build asks for; every other one the template or a library
 * adds must be removed.
 */
export const ANDROID_PERMISSIONS: Record<string, ExpectedPermission> = {
  'android.permission.INTERNET': { why: 'the portal and every outside site' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the offline notice' },
  'android.permission.POST_NOTIFICATIONS': { why: 'push notifications, Android 13 and later' },
  'android.permission.WAKE_LOCK': {
    why: 'the push service wakes the app for background messages',
  },
  // expo-file-system asks for it up to API 32; the app's declaration must win.
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    why: "the web view's downloads on Android 9 and earlier",
    maxSdkVersion: '28',
  },
}

/**
 * The schemes of the system links the app hands over, which Linking.canOpenURL may ask about:
 * declared under <queries> on Android and under LSApplicationQueriesSchemes on iOS.
 */
export const SYSTEM_LINK_SCHEMES = ['mailto', 'tel', 'sms']

// The check's own stand-ins for the settings whoever builds supplies; paths are from the project.
export const PLACEHOLDER_SETTINGS = {
  TARNWICK_GOOGLE_SERVICES_JSON: 'scripts/native/placeholders/google-services.json',
  TARNWICK_GOOGLE_SERVICE_INFO_PLIST: 'scripts/native/placeholders/GoogleService-Info.plist',
  TARNWICK_APPLE_TEAM_ID: 'CHECK12345',
}

/** The expectations for a build with the settings of `env` (the defaults where one is unset). */
export function nativeExpectations(env: NodeJS.ProcessEnv): NativeExpectations {
  return {
    appName: defaults.appName,
    androidPackage: env.TARNWICK_ANDROID_PACKAGE || defaults.androidPackage,
    iosBundleIdentifier: env.TARNWICK_IOS_BUNDLE_ID || defaults.iosBundleIdentifier,
    version: defaults.appVersion,
    buildNumber: buildNumberOf(defaults.appVersion),
    urlScheme: env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme,
    appleTeamId: env.TARNWICK_APPLE_TEAM_ID ?? '',
  }
}
