// expo-sharing's native module (56.0.26): build/SharingNativeModule.js (its entry, build/index.js) requires "ExpoSharing", which
// jest-expo plays with functions that resolve with nothing (moduleMocks/expoModules.js).
import path from 'path'

const PACKAGE_DIR = path.dirname(require.resolve('expo-sharing/package.json'))

/** The share sheet's `shareAsync(url, options)`: its calls are the files offered for sharing. */
export function shareSheet(): jest.Mock<Promise<void>, [string, object]> {
  return jest.requireActual(path.join(PACKAGE_DIR, 'build/SharingNativeModule')).default.shareAsync
}
