// android:allowBackup="false" keeps the app out of backups, but from Android 12 on not out of the
// transfer to a new device; the rules in assets/android-res/xml/data_extraction_rules.xml keep
// every file on this device.
const { withAndroidManifest } = require('expo/config-plugins')

const RULES = '@xml/data_extraction_rules'

/** The Android manifest with its application pointing at the app's data extraction rules. */
function withRulesInManifest(manifest) {
  const application = manifest.manifest.application?.[0]
  if (!application) throw new Error('The Android manifest declares no application')
  application.$ = { ...application.$, 'android:dataExtractionRules': RULES }
  return manifest
}

function withDataExtractionRules(config) {
  return withAndroidManifest(config, mod => {
    mod.modResults = withRulesInManifest(mod.modResults)
    return mod
  })
}

module.exports = withDataExtractionRules
module.exports.withRulesInManifest = withRulesInManifest
