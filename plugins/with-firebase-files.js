// The Firebase project's files belong to whoever builds the app, and their paths are build
// settings. Prebuild stops at once when one is not set or not there, naming the setting; the
// Firebase plugin would first fail later, pointing at a field of app.json.
const fs = require('node:fs')
const path = require('node:path')

const { withDangerousMod } = require('expo/config-plugins')

/** Where each platform's file is named, the setting that names it, and the file's name. */
const FIREBASE_FILES = {
  android: { setting: 'TARNWICK_GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { setting: 'TARNWICK_GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
}

/** Why the platform's Firebase file cannot be used, or undefined when it can. */
function firebaseFileProblem(platform, configuredPath, projectRoot) {
  const { setting, file } = FIREBASE_FILES[platform]
  if (!configuredPath) return `Set ${setting} to the path of the Firebase project's ${file}.`
  const resolved = path.resolve(projectRoot, configuredPath)
  if (!fs.existsSync(resolved)) return `${setting} names ${resolved}, which does not exist.`
  return undefined
}

function withFirebaseFiles(config) {
  for (const platform of Object.keys(FIREBASE_FILES)) {
    config = withDangerousMod(config, [
      platform,
      mod => {
        const problem = firebaseFileProblem(
          platform,
          mod[platform]?.googleServicesFile,
          mod.modRequest.projectRoot,
        )
        if (problem) throw new Error(problem)
        return mod
      },
    ])
  }
  return config
}

module.exports = withFirebaseFiles
module.exports.firebaseFileProblem = firebaseFileProblem
