/*
 * Checks the rewrite of the template's build.gradle that takes the release key from the
 * environment, and its refusal of templates it cannot rewrite.
 */
import { TEMPLATE_APP_BUILD_GRADLE } from '../../jest/native/template'
import { signReleasesFromEnvironment } from '../with-release-signing'

describe('release signing in the Android project', () => {
  // This runs while the tests are collected, so a throw here fails the suite before a single test
  // starts.
  const signed = signReleasesFromEnvironment(TEMPLATE_APP_BUILD_GRADLE)

  it('signs releases with the release config and debug builds with the debug key', () => {
    expect(signed).toContain(`        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            def enableShrinkResources`)
  })

  it('reads the key from the environment and stops a release build without it', () => {
    expect(signed).toContain("storeFile: 'TARNWICK_UPLOAD_STORE_FILE'")
    expect(signed).toContain('storeFile releaseStoreFile')
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[^]*throw new GradleException/)
    // The lookahead allows only the literal password 'android'; another quoted store password in
    // the Gradle file fails the test.
    expect(signed).not.toMatch(/storePassword '(?!android')/)
  })

  it('changes nothing a second time', () => {
    expect(signReleasesFromEnvironment(signed)).toBe(signed)
  })

  // Each case cuts one piece out of the template. If a pattern stopped matching, replace would
  // return the template whole and the expected error would not come.
  it.each<[string, string]>([
    [
      'a debug signing config',
      TEMPLATE_APP_BUILD_GRADLE.replace(/ {8}debug \{\n {12}storeFile[^}]*\}\n/, ''),
    ],
    [
      'a release build type signed with the debug key',
      TEMPLATE_APP_BUILD_GRADLE.replace(
        /(release \{[^]*?)signingConfig signingConfigs\.debug/,
        '$1',
      ),
    ],
  ])('fails the build when the template has no %s', (what, template) => {
    expect(() => signReleasesFromEnvironment(template)).toThrow(`build.gradle has no ${what}`)
  })
})
