// The generated native projects start the root view registered as "main"; ours is registered
// under the app's manifest name, so both entry points are pointed at that name instead.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins')

const ANDROID_NAME = /getMainComponentName\(\)(: String)? = "[^"]*"/
const IOS_NAME = /withModuleName: "[^"]*"/

function withMainComponentName(config, { name }) {
  const quoted = JSON.stringify(name)
  config = withMainActivity(config, mod => {
    mod.modResults.contents = mod.modResults.contents.replace(
      ANDROID_NAME,
      (_, type = '') => `getMainComponentName()${type} = ${quoted}`,
    )
    return mod
  })
  return withAppDelegate(config, mod => {
    mod.modResults.contents = mod.modResults.contents.replace(IOS_NAME, `withModuleName: ${quoted}`)
    return mod
  })
}

module.exports = withMainComponentName
