import type { ConfigContext, ExpoConfig } from 'expo/config'

import defaults from './src/config/build-defaults.json'

// Build settings; the app reads the `EXPO_PUBLIC_*` ones too (see src/config).
const URL_SCHEME = process.env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme
const IOS_BUNDLE_IDENTIFIER = process.env.TARNWICK_IOS_BUNDLE_ID || defaults.iosBundleIdentifier
const ANDROID_PACKAGE = process.env.TARNWICK_ANDROID_PACKAGE || defaults.androidPackage

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: defaults.appName,
  slug: 'tarnwick',
  version: defaults.appVersion,
  scheme: URL_SCHEME,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    supportsTablet: true,
  },
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The secure store's encrypted records live in the app's files; no backup may carry them
    // (or anything else of a signed-in user) to another device.
    allowBackup: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    ['./plugins/with-main-component-name', { name: defaults.appName }],
    'expo-asset',
    // The back bar's label font, embedded so iOS and Android both know it by this name.
    ['expo-font', { fonts: ['./assets/fonts/Roboto-Regular.ttf'] }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
  ],
})
