import type { ConfigContext, ExpoConfig } from 'expo/config'

import { buildNumberOf } from './plugins/build-number'
import fonts from './src/assets/fonts/fonts.json'
import defaults from './src/config/build-defaults.json'

// Build settings; the app reads the `EXPO_PUBLIC_*` ones too (see src/config). The README lists
// them all. Signing secrets are no settings of this file: Gradle reads them when it signs.
const URL_SCHEME = process.env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme
const IOS_BUNDLE_IDENTIFIER = process.env.TARNWICK_IOS_BUNDLE_ID || defaults.iosBundleIdentifier
const ANDROID_PACKAGE = process.env.TARNWICK_ANDROID_PACKAGE || defaults.androidPackage
// The Firebase project's files, supplied by whoever builds (plugins/with-firebase-files.js).
const GOOGLE_SERVICES_JSON = process.env.TARNWICK_GOOGLE_SERVICES_JSON
const GOOGLE_SERVICE_INFO_PLIST = process.env.TARNWICK_GOOGLE_SERVICE_INFO_PLIST
const APPLE_TEAM_ID = process.env.TARNWICK_APPLE_TEAM_ID || undefined
const APS_ENVIRONMENT = apsEnvironment(process.env.TARNWICK_APS_ENVIRONMENT)

const BUILD_NUMBER = buildNumberOf(defaults.appVersion)

const FONTS = Object.entries(fonts)

/**
 * The push entitlement's environment. Xcode's Push Notifications capability writes
 * "development", and exporting for the App Store turns it to "production"; a build signed for
 * distribution some other way names "production" itself.
 */
function apsEnvironment(setting: string | undefined): 'development' | 'production' {
  if (setting === undefined || setting === '' || setting === 'development') return 'development'
  if (setting === 'production') return 'production'
  throw new Error(`TARNWICK_APS_ENVIRONMENT is "${setting}": use development or production`)
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: defaults.appName,
  slug: 'tarnwick',
  version: defaults.appVersion,
  scheme: URL_SCHEME,
  // Where the app starts; the in-app browser turns (plugins/with-landscape-browser.js).
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    buildNumber: String(BUILD_NUMBER),
    appleTeamId: APPLE_TEAM_ID,
    supportsTablet: true,
    googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
    infoPlist: {
      // Background messages reach the app's handler only with this mode.
      UIBackgroundModes: ['remote-notification'],
    },
    // The push library asks for neither the mode nor the entitlement.
    entitlements: { 'aps-environment': APS_ENVIRONMENT },
    // The required-reason APIs of the app's native libraries that bring no privacy manifest of
    // their own (read from their sources; `npm run check:native` scans them again):
    // react-native-device-info and @react-native-firebase/app keep values in user defaults,
    // device-info reads the documents folder's date and the free disk space, expo-sharing reads
    // user defaults. The others' manifests join this one when CocoaPods installs.
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: BUILD_NUMBER,
    googleServicesFile: GOOGLE_SERVICES_JSON,
    adaptiveIcon: {
      backgroundColor: '#245A9C',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The secure store's encrypted records live in the app's files; no backup may carry them
    // (or anything else of a signed-in user) to another device.
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      // Android 13 and later show push notifications only with it.
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Asked for by the template or by libraries for features the app does not use: drawing over
    // other apps, reading shared storage (downloads go to the app's own folder or the download
    // manager; writing for that one up to Android 9 is plugins/with-legacy-download-permission),
    // vibration, Wi-Fi details, biometric prompts (the secure store asks for none), and the
    // advertising id (the tracking library's and play-services-iid's, which
    // react-native-device-info adds; the app tracks nothing on Android).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    ['./plugins/with-main-component-name', { name: defaults.appName }],
    // The app's own direction alone lays the rows out, whatever the device's language.
    './plugins/with-app-layout-direction',
    'expo-asset',
    // The fonts the texts name, embedded so both platforms know each by its family name. iOS
    // finds a font by its PostScript name, which is each file's family name; Android knows an
    // asset font only by its file name, so there each becomes a font family of that name.
    [
      'expo-font',
      {
        ios: { fonts: FONTS.map(([, font]) => font.file) },
        android: {
          fonts: FONTS.map(([fontFamily, { file, weight }]) => ({
            fontFamily,
            fontDefinitions: [{ path: file, weight }],
          })),
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: '#101820' },
      },
    ],
    // Firebase's iOS pods are built as static frameworks through CocoaPods: 26.x's Swift
    // packages would need dynamic ones.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    // The messaging plugin only points the manifest at @drawable/notification_icon and
    // @color/notification_icon_color; both come from assets/android-res.
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/android-res/drawable-mdpi/notification_icon.png',
          notificationColor: '#245A9C',
        },
      },
    ],
    './plugins/with-firebase-files',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'expo-tracking-transparency',
      {
        // Without this text iOS stops the app when it asks.
        userTrackingPermission:
          'Your institution may use this to measure and improve its portal with data about your activity in this app and in other companies’ apps and websites.',
      },
    ],
    './plugins/with-headless-launch-flag',
    './plugins/with-xcode-version',
    './plugins/with-release-signing',
    './plugins/with-android-resources',
    './plugins/with-data-extraction-rules',
    './plugins/with-legacy-download-permission',
    // Mail, telephone and messages: the system links Linking.canOpenURL can ask about.
    ['./plugins/with-system-link-queries', { schemes: ['mailto', 'tel', 'sms'] }],
    // The portal in portrait, the in-app browser in any orientation but upside down.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/with-landscape-browser',
  ],
})
