// Android's web view hands a download to the system's download manager, which saves it in the
// public Downloads folder. Up to Android 9 the web view library first asks for
// WRITE_EXTERNAL_STORAGE and drops the download without it (react-native-webview
// RNCWebViewModuleImpl.java, `grantFileDownloaderPermissions`); from Android 10 on it asks for
// nothing. So the app asks for the permission up to API 28 only. expo-file-system's manifest
// declares it up to API 32; two values of one attribute stop Gradle's manifest merger unless the
// app's names the attribute in `tools:replace`, and then the app's value is the merged one.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins')

const LEGACY_DOWNLOAD_PERMISSION = {
  'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
}

/** The manifest asking for the storage permission up to Android 9, over any other declaration. */
function declareLegacyDownloadPermission(manifest) {
  const root = AndroidConfig.Manifest.ensureToolsAvailable(manifest).manifest
  const name = LEGACY_DOWNLOAD_PERMISSION['android:name']
  const others = (root['uses-permission'] ?? []).filter(
    element => element.$?.['android:name'] !== name,
  )
  root['uses-permission'] = [...others, { $: { ...LEGACY_DOWNLOAD_PERMISSION } }]
  return manifest
}

function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, mod => {
    mod.modResults = declareLegacyDownloadPermission(mod.modResults)
    return mod
  })
}

module.exports = withLegacyDownloadPermission
module.exports.declareLegacyDownloadPermission = declareLegacyDownloadPermission
module.exports.LEGACY_DOWNLOAD_PERMISSION = LEGACY_DOWNLOAD_PERMISSION
