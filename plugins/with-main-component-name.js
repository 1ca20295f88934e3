// The generated native projects start the root view registered as "main"; ours is registered
// under the app's manifest name, so both entry points are pointed at that name instead.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins')

const ANDROID_NAME = /getMainComponentName\(\)(: String)? = "[^"]*"/
const IOS_NAME = /withModuleName: "[^"]*"/

/** The Android main activity with its main component renamed; throws where none is found. */
function renameInMainActivity(contents, name) {
  if (!ANDROID_NAME.test(contents)) throw new Error('MainActivity names no main component')
  return contents.replace(
    ANDROID_NAME,
    (_, type = '') => `getMainComponentName()${type} = ${JSON.stringify(name)}`,
  )
}

/** The iOS app delegate with its module renamed; throws where none is found. */
function renameInAppDelegate(contents, name) {
  if (!IOS_NAME.test(contents)) throw new Error('AppDelegate starts no named module')
  return contents.replace(IOS_NAME, `withModuleName: ${JSON.stringify(name)}`)
}

function withMainComponentName(config, { name }) {
  config = withMainActivity(config, mod => {
    mod.modResults.contents = renameInMainActivity(mod.modResults.contents, name)
    return mod
  })
  return withAppDelegate(config, mod => {
    mod.modResults.contents = renameInAppDelegate(mod.modResults.contents, name)
    return mod
  })
}

module.exports = withMainComponentName
module.exports.renameInMainActivity = renameInMainActivity
module.exports.renameInAppDelegate = renameInAppDelegate
