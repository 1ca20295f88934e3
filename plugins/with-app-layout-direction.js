// The app lays its rows out by its own direction, the one of the language the portal chose, and
// reverses them itself. React Native would mirror every row a second time whenever it takes the
// device as right to left, before any of our code runs:
// - Android: when the app declares right-to-left support and the device language is right to
//   left (react-native ReactAndroid .../modules/i18nmanager/I18nUtil.kt, isRTL); the generated
//   manifest declares that support.
// - iOS: when right to left is allowed, the default, and the app's language is right to left,
//   as it becomes once the bundle lists such a localization (react-native React/Modules/
//   RCTI18nUtil.m, isRTL and isApplicationPreferredLanguageRTL).
// So Android declares no right-to-left support, and iOS disallows it before React Native starts:
// from the first launch on, the device's language never turns the layout.
const { withAndroidManifest, withAppDelegate } = require('expo/config-plugins')

const { setApplicationAttribute } = require('./android-application')

const DISALLOW_RTL = 'RCTI18nUtil.sharedInstance().allowRTL(false)'
const REACT_NATIVE_START = /^([ \t]*)factory\.startReactNative\(/m

/** The Android manifest with its application declaring no right-to-left support. */
function withoutRtlSupport(manifest) {
  return setApplicationAttribute(manifest, 'android:supportsRtl', 'false')
}

/** The iOS app delegate disallowing right to left just before it starts React Native. */
function disallowRtlInAppDelegate(contents) {
  if (contents.includes(DISALLOW_RTL)) return contents
  if (!REACT_NATIVE_START.test(contents)) throw new Error('AppDelegate starts no React Native')
  return contents.replace(
    REACT_NATIVE_START,
    (start, indent) => `${indent}${DISALLOW_RTL}\n${start}`,
  )
}

function withAppLayoutDirection(config) {
  config = withAndroidManifest(config, mod => {
    mod.modResults = withoutRtlSupport(mod.modResults)
    return mod
  })
  return withAppDelegate(config, mod => {
    mod.modResults.contents = disallowRtlInAppDelegate(mod.modResults.contents)
    return mod
  })
}

module.exports = withAppLayoutDirection
module.exports.withoutRtlSupport = withoutRtlSupport
module.exports.disallowRtlInAppDelegate = disallowRtlInAppDelegate
