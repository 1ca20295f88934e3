// android:allowBackup="false" keeps the app out of backups, but from Android 12 on not out of the
// transfer to a new device; the rules in assets/android-res/xml/data_extraction_rules.xml keep
// every file on this device.
const { withAndroidManifest } = require('expo/config-plugins')

const { setApplicationAttribute } = require('./android-application')

function withDataExtractionRules(config) {
  return withAndroidManifest(config, mod => {
    mod.modResults = setApplicationAttribute(
      mod.modResults,
      'android:dataExtractionRules',
      '@xml/data_extraction_rules',
    )
    return mod
  })
}

module.exports = withDataExtractionRules
