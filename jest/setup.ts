import { setLogSink } from '#/logger'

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

jest.mock('@react-native-cookies/cookies', () => ({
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
jest.mock('@expo/vector-icons', () => {
  const { createElement } = require('react')
  const { Text } = require('react-native')
  const glyph = ({ name, testID }: { name: string; testID?: string }) =>
    createElement(Text, { testID }, name)
  return { MaterialIcons: glyph }
})
