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
