// When a background message wakes the app from quit, iOS starts the whole app in the background,
// root view and all, with nobody to see it. The app delegate tells the root view so through its
// `isHeadless` property, by the push library's own rule: launched for a remote notification while
// the app is in the background (@react-native-firebase/messaging ios/RNFBMessaging/
// RNFBMessagingModule.mm, addCustomPropsToUserProps). The library sets the property itself only
// on a root view of the old architecture (RNFBMessaging+NSNotificationCenter.m). Its public
// helper (RNFBMessagingModule.h) would give Swift the same through `import RNFBMessaging`, but
// only an iOS build can show that import to compile; the rule written out here needs nothing of
// the library.
const { withAppDelegate } = require('expo/config-plugins')

const HEADLESS_FLAG =
  'let isHeadless = launchOptions?[.remoteNotification] != nil && application.applicationState == .background'
const LAUNCH_PROPERTIES = 'initialProperties: ["isHeadless": isHeadless],'
const START =
  /^([ \t]*)(factory\.startReactNative\(\n[ \t]*withModuleName: [^\n]+\n[ \t]*in: window,\n)([ \t]*)(launchOptions: launchOptions\))/m

/** The app delegate starting React Native with `isHeadless` among the root view's properties. */
function passHeadlessLaunchFlag(contents) {
  if (contents.includes(LAUNCH_PROPERTIES)) return contents
  if (!START.test(contents)) throw new Error('AppDelegate starts no React Native in a window')
  return contents.replace(
    START,
    (_, indent, start, argumentIndent, last) =>
      `${indent}${HEADLESS_FLAG}\n${indent}${start}${argumentIndent}${LAUNCH_PROPERTIES}\n${argumentIndent}${last}`,
  )
}

function withHeadlessLaunchFlag(config) {
  return withAppDelegate(config, mod => {
    if (mod.modResults.language !== 'swift') throw new Error('AppDelegate is not Swift')
    mod.modResults.contents = passHeadlessLaunchFlag(mod.modResults.contents)
    return mod
  })
}

module.exports = withHeadlessLaunchFlag
module.exports.passHeadlessLaunchFlag = passHeadlessLaunchFlag
