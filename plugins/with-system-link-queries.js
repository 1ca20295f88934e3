// The app hands mail, telephone and message links to the system with Linking.openURL, which needs
// no declaration. Linking.canOpenURL does: on Android 11 and later it sees only the apps the
// manifest's <queries> make visible (React Native IntentModule.kt, `resolveActivity`), and on iOS
// it answers only for the schemes Info.plist lists under LSApplicationQueriesSchemes
// (RCTLinkingManager.mm); for these schemes it answers truly on both.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins')

const VIEW = 'android.intent.action.VIEW'

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some(action => action.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some(data => data.$?.['android:scheme'] === scheme)
  )
}

/** The manifest's <queries> with a VIEW intent for each of `schemes` it does not have yet. */
function declareAndroidQueries(manifest, schemes) {
  const root = manifest.manifest
  const [queries = {}] = root.queries ?? []
  const intents = queries.intent ?? []
  for (const scheme of schemes) {
    if (intents.some(intent => viewsScheme(intent, scheme))) continue
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })
  }
  root.queries = [{ ...queries, intent: intents }, ...(root.queries ?? []).slice(1)]
  return manifest
}

/** Info.plist listing each of `schemes` under LSApplicationQueriesSchemes, once. */
function declareIosQueries(infoPlist, schemes) {
  const listed = infoPlist.LSApplicationQueriesSchemes ?? []
  return {
    ...infoPlist,
    LSApplicationQueriesSchemes: [...listed, ...schemes.filter(s => !listed.includes(s))],
  }
}

function withSystemLinkQueries(config, { schemes }) {
  config = withAndroidManifest(config, mod => {
    mod.modResults = declareAndroidQueries(mod.modResults, schemes)
    return mod
  })
  return withInfoPlist(config, mod => {
    mod.modResults = declareIosQueries(mod.modResults, schemes)
    return mod
  })
}

module.exports = withSystemLinkQueries
module.exports.declareAndroidQueries = declareAndroidQueries
module.exports.declareIosQueries = declareIosQueries
