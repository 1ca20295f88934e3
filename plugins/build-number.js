// The stores' build number, derived from the version so that every later version has a larger one
// without anyone keeping count: MAJOR * 1,000,000 + MINOR * 1,000 + PATCH ("1840.100.9" is
// 1840100009). Both stores refuse a build number they have seen before, so the same version is
// uploaded once; Google Play takes at most 2,100,000,000, which this passes only after major 2099.
const PLAY_MAX_VERSION_CODE = 2_100_000_000

/** The build number of `version`, MAJOR.MINOR.PATCH with minor and patch below 1000. */
function buildNumberOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!match) throw new Error(`Version "${version}" is not MAJOR.MINOR.PATCH`)
  const [major, minor, patch] = match.slice(1).map(Number)
  if (minor > 999 || patch > 999) {
    throw new Error(`Version "${version}": minor and patch must stay below 1000`)
  }
  const buildNumber = major * 1_000_000 + minor * 1_000 + patch
  if (buildNumber > PLAY_MAX_VERSION_CODE) {
    throw new Error(`Version "${version}" gives ${buildNumber}, above Google Play's largest`)
  }
  return buildNumber
}

module.exports = { buildNumberOf }
