// Expo writes the version and build number into Info.plist only; Xcode shows, archives and
// uploads with the target's MARKETING_VERSION and CURRENT_PROJECT_VERSION build settings, which
// the template leaves at 1.0 and 1. Both are set from the app config, in every configuration of
// the app's target.
const { withXcodeProject } = require('expo/config-plugins')

/** The project's build configurations that build the app: those that name its bundle id. */
function appBuildConfigurations(project) {
  return Object.values(project.pbxXCBuildConfigurationSection()).filter(
    entry => typeof entry === 'object' && entry.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER,
  )
}

/** Sets the marketing version and build number of the app's target in an Xcode project. */
function setXcodeVersion(project, { version, buildNumber }) {
  if (!version || !buildNumber) throw new Error('The app config names no version or build number')
  const configurations = appBuildConfigurations(project)
  if (configurations.length === 0) throw new Error('The Xcode project builds no app')
  for (const { buildSettings } of configurations) {
    buildSettings.MARKETING_VERSION = version
    buildSettings.CURRENT_PROJECT_VERSION = buildNumber
  }
  return project
}

function withXcodeVersion(config) {
  return withXcodeProject(config, mod => {
    mod.modResults = setXcodeVersion(mod.modResults, {
      version: mod.version,
      buildNumber: mod.ios?.buildNumber,
    })
    return mod
  })
}

module.exports = withXcodeVersion
module.exports.appBuildConfigurations = appBuildConfigurations
