// Release builds are signed with the upload key named by the environment of the machine that
// builds for the store: the repository holds no key and no password, and the generated
// build.gradle holds only the variables' names. The template signs releases with the debug key;
// here a release build without the settings stops before its first task, saying what is missing.
const { withAppBuildGradle } = require('expo/config-plugins')

/** The environment variables the release signing config reads, by the property each sets. */
const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'TARNWICK_UPLOAD_STORE_FILE',
  storePassword: 'TARNWICK_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARNWICK_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARNWICK_UPLOAD_KEY_PASSWORD',
}

// Tasks that make or install a release APK or bundle.
const RELEASE_PACKAGING_TASKS = [
  'assembleRelease',
  'bundleRelease',
  'installRelease',
  'packageRelease',
  'packageReleaseBundle',
  'signReleaseBundle',
]

const MARK = '// Release signing from the environment'

const SETTINGS_BLOCK = `${MARK}: the upload key's file (absolute, or from the
// project's root), its alias and both passwords.
def releaseSigningSettings = [
${Object.entries(RELEASE_SIGNING_SETTINGS)
  .map(([property, name]) => `    ${property}: '${name}',`)
  .join('\n')}
]
def releaseSigning = releaseSigningSettings.collectEntries { property, name -> [(property): System.getenv(name) ?: ''] }
def releaseStoreFile = null
if (releaseSigning.storeFile) {
    def path = new File(releaseSigning.storeFile)
    releaseStoreFile = path.isAbsolute() ? path : new File(projectRoot, releaseSigning.storeFile)
}

`

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseStoreFile != null) {
                storeFile releaseStoreFile
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }`

const RELEASE_GUARD = `
// A release build needs every signing setting; without them it would stop late, or come out
// unsigned.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ${JSON.stringify(RELEASE_PACKAGING_TASKS).replace(/"/g, "'").replace(/,/g, ', ')}
    if (!graph.allTasks.any { it.project == project && it.name in releaseTasks }) return
    def missing = releaseSigningSettings.findAll { property, name -> !releaseSigning[property] }.values()
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key the environment names: set \${missing.join(', ')}.")
    }
    if (!releaseStoreFile.isFile()) {
        throw new GradleException("TARNWICK_UPLOAD_STORE_FILE names \${releaseStoreFile}, which is not a file.")
    }
}
`

const ANDROID_BLOCK = /^android \{$/m
const DEBUG_SIGNING_CONFIG = /(signingConfigs \{\n[ \t]*debug \{[^}]*\})/
const RELEASE_WITH_DEBUG_KEY =
  /(release \{\n)(?:[ \t]*\/\/[^\n]*\n)*([ \t]*)signingConfig signingConfigs\.debug\n/

/** The app's build.gradle signing releases from the environment; throws where the template differs. */
function signReleasesFromEnvironment(buildGradle) {
  if (buildGradle.includes(MARK)) return buildGradle
  for (const [pattern, what] of [
    [ANDROID_BLOCK, 'an android block'],
    [DEBUG_SIGNING_CONFIG, 'a debug signing config'],
    [RELEASE_WITH_DEBUG_KEY, 'a release build type signed with the debug key'],
  ]) {
    if (!pattern.test(buildGradle)) throw new Error(`The app's build.gradle has no ${what}`)
  }
  return `${buildGradle
    .replace(ANDROID_BLOCK, `${SETTINGS_BLOCK}android {`)
    .replace(DEBUG_SIGNING_CONFIG, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(RELEASE_WITH_DEBUG_KEY, '$1$2signingConfig signingConfigs.release\n')
    .trimEnd()}\n${RELEASE_GUARD}`
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, mod => {
    if (mod.modResults.language !== 'groovy')
      throw new Error("The app's build.gradle is not Groovy")
    mod.modResults.contents = signReleasesFromEnvironment(mod.modResults.contents)
    return mod
  })
}

module.exports = withReleaseSigning
module.exports.signReleasesFromEnvironment = signReleasesFromEnvironment
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS
