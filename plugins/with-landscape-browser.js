// The portal stays in portrait and the in-app browser turns to either landscape
// (src/components/browser/useTurningScreen.ts). The app config's `orientation` keeps Android's
// activity in portrait until then; on iOS, expo-screen-orientation's root view controller does,
// from EXDefaultScreenOrientationMask (its `initialOrientation`). Info.plist lists every
// orientation the app takes at all, the two landscapes with portrait.
const { withInfoPlist } = require('expo/config-plugins')

const LANDSCAPES = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']

/** Info.plist with both landscapes among the app's orientations. */
function withLandscapes(infoPlist) {
  const listed = infoPlist.UISupportedInterfaceOrientations ?? []
  return {
    ...infoPlist,
    UISupportedInterfaceOrientations: [
      ...listed,
      ...LANDSCAPES.filter(orientation => !listed.includes(orientation)),
    ],
  }
}

function withLandscapeBrowser(config) {
  return withInfoPlist(config, mod => {
    mod.modResults = withLandscapes(mod.modResults)
    return mod
  })
}

module.exports = withLandscapeBrowser
module.exports.withLandscapes = withLandscapes
