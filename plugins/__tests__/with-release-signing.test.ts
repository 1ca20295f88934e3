import { signReleasesFromEnvironment } from '../with-release-signing'

// The lines of the app's build.gradle as `expo prebuild` writes them from the bare template.
const BUILD_GRADLE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`

describe('release signing in the Android project', () => {
  const signed = signReleasesFromEnvironment(BUILD_GRADLE)

  it('signs releases with the release config and debug builds with the debug key', () => {
    expect(signed).toContain(`        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds`)
  })

  it('reads the key from the environment and stops a release build without it', () => {
    expect(signed).toContain("storeFile: 'TARNWICK_UPLOAD_STORE_FILE'")
    expect(signed).toContain('storeFile releaseStoreFile')
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[^]*throw new GradleException/)
    expect(signed).not.toMatch(/storePassword '(?!android')/)
  })

  it('changes nothing a second time', () => {
    expect(signReleasesFromEnvironment(signed)).toBe(signed)
  })

  it.each<[string, string]>([
    ['a debug signing config', BUILD_GRADLE.replace(/ {8}debug \{\n {12}storeFile[^}]*\}\n/, '')],
    [
      'a release build type signed with the debug key',
      BUILD_GRADLE.replace(/(release \{[^]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('fails the build when the template has no %s', (what, template) => {
    expect(() => signReleasesFromEnvironment(template)).toThrow(`build.gradle has no ${what}`)
  })
})
