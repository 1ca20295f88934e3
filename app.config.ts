import type { ConfigContext, ExpoConfig } from 'expo/config'

import fonts from './src/assets/fonts/fonts.json'
import defaults from './src/config/build-defaults.json'

// Build settings; the app reads the `EXPO_PUBLIC_*` ones too (see src/config).
const URL_SCHEME = process.env.EXPO_PUBLIC_URL_SCHEME || defaults.urlScheme
const IOS_BUNDLE_IDENTIFIER = process.env.TARNWICK_IOS_BUNDLE_ID || defaults.iosBundleIdentifier
const ANDROID_PACKAGE = process.env.TARNWICK_ANDROID_PACKAGE || defaults.androidPackage

const FONTS = Object.entries(fonts)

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
      },
    ],
  ],
})
