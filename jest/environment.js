const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js')

// Expo's runtime puts its native fetch in place of the global one, and nothing answers it in
// tests. Tests that talk to a loopback server take Node's own fetch from `nodeFetch`.
module.exports = class TestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context)
    this.global.nodeFetch = this.global.fetch
  }
}
