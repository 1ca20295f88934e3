/*
 * Runs the Gradle text scans on short build file snippets and compares what they report. The scan
 * for removed features depends on the Gradle major version, which is in turn read from the
 * wrapper's properties, so both ends of that path are covered here.
 */
import { scanBuildFile, withoutComments, wrapperGradleMajor } from '../gradle-scan'

describe('a library build file against the Gradle of the generated project', () => {
  // Each row holds a title, the build file, the Gradle major version and the expected removals.
  // The same `jcenter()` text is reported for 9 but not for 8, and near misses such as
  // `maven-publish` or `providers.exec` must yield nothing.
  it.each<[string, string, number, string[]]>([
    ['jcenter()', 'repositories {\n  jcenter()\n}', 9, ['jcenter(), gone since Gradle 9']],
    ['jcenter() before Gradle 9', 'repositories {\n  jcenter()\n}', 8, []],
    ['a commented-out jcenter()', 'repositories {\n  // jcenter()\n  /* jcenter() */\n}', 9, []],
    [
      'the compile configuration',
      "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}",
      9,
      ['the old dependency configurations (compile, provided, …), gone since Gradle 7'],
    ],
    ['implementation', "dependencies {\n  implementation 'a:b:1'\n}", 9, []],
    ["the 'maven' plugin", "apply plugin: 'maven'", 9, ["the 'maven' plugin, gone since Gradle 7"]],
    ['maven-publish', "apply plugin: 'maven-publish'", 9, []],
    [
      'Project.exec',
      "task x {\n  doLast {\n    exec {\n      commandLine 'node'\n    }\n  }\n}",
      9,
      ['Project.exec / javaexec (use providers.exec), gone since Gradle 9'],
    ],
    [
      'project.exec()',
      "project.exec { commandLine 'node' }",
      9,
      ['Project.exec / javaexec (use providers.exec), gone since Gradle 9'],
    ],
    ['providers.exec', "providers.exec { commandLine('node') }.standardOutput", 9, []],
    [
      'archivesBaseName',
      "archivesBaseName = 'lib'",
      9,
      ['the convention API, gone since Gradle 9'],
    ],
    ['a URL in a string', "maven { url 'https://jcenter.bintray.com/' }", 9, []],
  ])('%s', (_, source, gradleMajor, removed) => {
    expect(scanBuildFile(source, gradleMajor).removed).toEqual(removed)
  })

  it('notes lintOptions, which the Android Gradle plugin still takes', () => {
    // The whole result is compared, so this also shows that a deprecated block is not counted as
    // removed.
    expect(scanBuildFile('android {\n  lintOptions {\n  }\n}', 9)).toEqual({
      removed: [],
      deprecated: ['lintOptions (lint { } in newer plugins)'],
    })
  })

  it('keeps addresses in strings while it blanks out comments', () => {
    // The `//` inside the quoted address stays. The block comment goes together with the line
    // break inside it, so only the break after the first line is left.
    expect(withoutComments("url 'https://x' // a comment\n/* more\n */ id")).toBe(
      "url 'https://x' \n id",
    )
  })
})

describe("the generated project's Gradle", () => {
  // The doubled backslash is one in the string, as properties files escape the colon. Only the
  // major number counts: 9.3.1 gives 9 and 8.14 gives 8, and without a distribution address the
  // result is undefined.
  it.each<[string, number | undefined]>([
    ['distributionUrl=https\\://services.gradle.org/distributions/gradle-9.3.1-bin.zip', 9],
    ['distributionUrl=https\\://services.gradle.org/distributions/gradle-8.14-all.zip', 8],
    ['distributionBase=GRADLE_USER_HOME', undefined],
  ])('is read from the wrapper: %s', (properties, major) => {
    expect(wrapperGradleMajor(properties)).toBe(major)
  })
})
