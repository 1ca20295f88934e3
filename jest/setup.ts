import { NativeModules } from 'react-native'

import { setLogSink } from '#/logger'

import { withAppStore } from './app-store'

// Tests read the log through captureLogs(); everything else stays off the console.
setLogSink(null)

// The iOS settings module reads its values from the native side when it loads.
jest.mock('react-native/Libraries/Settings/NativeSettingsManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ settings: { AppleLocale: 'en_US', AppleLanguages: ['en-US'] } }),
    setValues: jest.fn(),
    deleteValues: jest.fn(),
  },
}))

// Commands to native views are recorded instead of dispatched, so tests can read what reached
// them (jest/native/commands.ts).
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (target: unknown, name: string, args: unknown[]) =>
    require('./native/commands').recordCommand(target, name, args),
}))

// Only the web view's native module is replaced, so its real JS renders and its props can be read.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}))

jest.mock('@react-native-community/netinfo', () => require('./mocks/netinfo'))

// Without it SafeAreaProvider renders nothing: there are no native insets in tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
)

// The cookie manager checks for its native module when it loads.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(() => Promise.resolve(true)) },
}))

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}))

jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}))

// Icon fonts load asynchronously; tests see each glyph as its name.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react')
  const { Text } = require('react-native')
  const glyph = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(Text, { testID }, name)
  return { __esModule: true, default: glyph }
})

// The secure store's native module, per platform (jest/mocks/keychain*.ts); the library's JS runs.
jest.mock('react-native-keychain/lib/commonjs/NativeKeychainManager', () =>
  require('./mocks/keychain'),
)

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

// PKCE needs real digests; the preset's stand-in for the crypto module returns empty ones.
jest.mock('expo-crypto/build/ExpoCrypto', () => require('./mocks/crypto'))

// The system's browser session, per platform (jest/native/web-browser*.ts).
jest.mock('expo-web-browser', () => require('./native/web-browser'))

// The push service's native modules, per platform (jest/native/messaging*.ts); the libraries' JS
// runs above them.
jest.mock(
  '@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos',
  () => require('./native/messaging').resolver,
)

// The system's alert, per platform (jest/native/alert*.ts): each platform has one of the two.
jest.mock('react-native/Libraries/Alert/NativeAlertManager', () => ({
  __esModule: true,
  default: require('./native/alert').alertManager,
}))
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: require('./native/alert').dialogManager,
}))

// React Native's Linking runs over the system's side of each platform (jest/native/linking*.ts),
// in place of the preset's stand-in, which can open anything.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
)
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('./native/linking').linkingManager,
}))
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('./native/linking').intentModule,
}))

jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () =>
  require('./native/tracking'),
)
// The screen's orientation lock, per platform (jest/native/screen-orientation*.ts).
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () =>
  require('./native/screen-orientation'),
)
jest.mock('sp-react-native-in-app-updates/lib/commonjs/NativeSpInAppUpdates', () =>
  require('./native/in-app-updates'),
)
// react-native-device-info takes its native module from NativeModules as it loads.
Object.defineProperty(NativeModules, 'RNDeviceInfo', {
  configurable: true,
  enumerable: true,
  get: () => require('./native/device-info').default,
})

jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  require('./native/android-permissions'),
)

// No test reaches the real App Store (jest/app-store.ts).
globalThis.fetch = withAppStore(globalThis.fetch)
globalThis.nodeFetch = withAppStore(globalThis.nodeFetch)
