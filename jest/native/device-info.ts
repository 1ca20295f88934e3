// react-native-device-info's native constants (ios/RNDeviceInfo/RNDeviceInfo.m
// `constantsToExport`; android RNDeviceModule.java `getConstants`): the app's identifier and its
// version name as the build sets them from the app config.
export default {
  bundleId: 'app.tarnwick.portal',
  appVersion: '1840.100.9',
  buildNumber: '1',
  appName: 'Tarnwick',
  // It is an event emitter too (battery and headphone events).
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}
