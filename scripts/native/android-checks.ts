import { existsSync } from 'node:fs'
import path from 'node:path'

import { RELEASE_SIGNING_SETTINGS } from '../../plugins/with-release-signing'
import {
  type XmlElement,
  attribute,
  children,
  mergedPermissions,
  readManifest,
} from './android-manifest'
import { ANDROID_PERMISSIONS, type NativeExpectations, SYSTEM_LINK_SCHEMES } from './expectations'
import { ROOT } from './expo-cli'
import { listFiles, readText, templateCopies } from './files'
import { scanLibraries, wrapperGradleMajor } from './gradle-scan'
import { type LinkedLibrary, autolinkingCheck } from './linked-libraries'
import { type Check, check } from './report'

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']

/** The generated Android project's files the checks read. */
function androidFiles(projectDir: string, expectations: NativeExpectations) {
  const android = path.join(projectDir, 'android')
  const app = path.join(android, 'app')
  const res = path.join(app, 'src/main/res')
  return {
    android,
    res,
    manifest: path.join(app, 'src/main/AndroidManifest.xml'),
    appBuildGradle: readText(path.join(app, 'build.gradle')) ?? '',
    rootBuildGradle: readText(path.join(android, 'build.gradle')) ?? '',
    settingsGradle: readText(path.join(android, 'settings.gradle')) ?? '',
    wrapper: readText(path.join(android, 'gradle/wrapper/gradle-wrapper.properties')) ?? '',
    strings: readText(path.join(res, 'values/strings.xml')) ?? '',
    mainActivity:
      readText(
        path.join(
          app,
          'src/main/java',
          ...expectations.androidPackage.split('.'),
          'MainActivity.kt',
        ),
      ) ?? '',
    googleServices: path.join(app, 'google-services.json'),
  }
}

type Files = ReturnType<typeof androidFiles>

function mainActivityOf(manifest: XmlElement | undefined): XmlElement | undefined {
  const [application] = children(manifest, 'application')
  return children(application, 'activity').find(
    activity => attribute(activity, 'android:name') === '.MainActivity',
  )
}

/** Whether an intent filter opens `scheme://` addresses from a browser. */
function opensScheme(filter: XmlElement, scheme: string): boolean {
  const names = (tag: string) => children(filter, tag).map(e => attribute(e, 'android:name'))
  return (
    names('action').includes('android.intent.action.VIEW') &&
    names('category').includes('android.intent.category.DEFAULT') &&
    names('category').includes('android.intent.category.BROWSABLE') &&
    children(filter, 'data').some(data => attribute(data, 'android:scheme') === scheme)
  )
}

function identityChecks(files: Files, manifest: XmlElement | undefined, e: NativeExpectations) {
  const gradle = files.appBuildGradle
  return [
    check('android: app name', [
      !files.strings.includes(`<string name="app_name">${e.appName}</string>`) &&
        `strings.xml names the app otherwise than "${e.appName}"`,
    ]),
    check('android: main component', [
      !files.mainActivity.includes(`getMainComponentName(): String = "${e.appName}"`) &&
        `MainActivity does not start "${e.appName}"`,
    ]),
    check('android: package, version and build number', [
      !gradle.includes(`namespace '${e.androidPackage}'`) && `namespace is not ${e.androidPackage}`,
      !gradle.includes(`applicationId '${e.androidPackage}'`) &&
        `applicationId is not ${e.androidPackage}`,
      !gradle.includes(`versionCode ${e.buildNumber}\n`) && `versionCode is not ${e.buildNumber}`,
      !gradle.includes(`versionName "${e.version}"`) && `versionName is not "${e.version}"`,
    ]),
    check('android: sign-in redirect scheme', [
      !children(mainActivityOf(manifest), 'intent-filter').some(filter =>
        opensScheme(filter, e.urlScheme),
      ) && `MainActivity has no intent filter for ${e.urlScheme}://oauth/redirect/`,
    ]),
  ]
}

async function permissionsCheck(manifest: XmlElement | undefined, libraries: LinkedLibrary[]) {
  const libraryManifests = await Promise.all(
    [...new Set(libraries.map(library => library.sourceDir))].map(dir =>
      readManifest(path.join(dir, 'src/main/AndroidManifest.xml')),
    ),
  )
  const { permissions, conflicts } = mergedPermissions(manifest, libraryManifests)
  const upTo = (maxSdkVersion: string | undefined) =>
    maxSdkVersion === undefined ? 'on every API level' : `up to API ${maxSdkVersion}`
  return check('android: permissions are exactly the expected set', [
    ...conflicts.map(conflict => `the manifests cannot be merged: ${conflict}`),
    ...[...permissions].map(([name, { from, maxSdkVersion }]) => {
      const expected = ANDROID_PERMISSIONS[name]
      if (!expected) return `${name} (from ${from}) is not expected`
      return (
        maxSdkVersion !== expected.maxSdkVersion &&
        `${name} is asked for ${upTo(maxSdkVersion)} (from ${from}), not ${upTo(expected.maxSdkVersion)}`
      )
    }),
    ...Object.entries(ANDROID_PERMISSIONS)
      .filter(([name]) => !permissions.has(name))
      .map(([name, { why }]) => `${name} is missing (${why})`),
  ])
}

/** Whether the manifest's <queries> make the apps that view `scheme` addresses visible. */
function queriesScheme(manifest: XmlElement | undefined, scheme: string): boolean {
  return children(manifest, 'queries')
    .flatMap(queries => children(queries, 'intent'))
    .some(
      intent =>
        children(intent, 'action').some(
          action => attribute(action, 'android:name') === 'android.intent.action.VIEW',
        ) && children(intent, 'data').some(data => attribute(data, 'android:scheme') === scheme),
    )
}

function systemLinksCheck(manifest: XmlElement | undefined) {
  return check(
    'android: the system link schemes are visible to canOpenURL',
    SYSTEM_LINK_SCHEMES.filter(scheme => !queriesScheme(manifest, scheme)).map(
      scheme => `<queries> has no VIEW intent for ${scheme}:`,
    ),
  )
}

function orientationCheck(manifest: XmlElement | undefined) {
  const activity = mainActivityOf(manifest)
  const changes = (attribute(activity, 'android:configChanges') ?? '').split('|')
  return check('android: the portal in portrait, the in-app browser turning', [
    attribute(activity, 'android:screenOrientation') !== 'portrait' &&
      'MainActivity does not start in portrait',
    !(changes.includes('orientation') && changes.includes('screenSize')) &&
      'MainActivity is made anew when the screen turns (configChanges lacks orientation|screenSize)',
  ])
}

function backupCheck(files: Files, manifest: XmlElement | undefined) {
  const [application] = children(manifest, 'application')
  const rules = readText(path.join(files.res, 'xml/data_extraction_rules.xml')) ?? ''
  const excludesAll = (section: string) =>
    new RegExp(`<${section}>[^]*<exclude domain="root" path="\\." />[^]*</${section}>`).test(rules)
  return check('android: no backup or device transfer, no right to left', [
    attribute(application, 'android:allowBackup') !== 'false' && 'backups are allowed',
    attribute(application, 'android:dataExtractionRules') !== '@xml/data_extraction_rules' &&
      'the application names no data extraction rules',
    !(excludesAll('cloud-backup') && excludesAll('device-transfer')) &&
      'the data extraction rules let files leave the device',
    attribute(application, 'android:supportsRtl') !== 'false' && 'right to left is declared',
  ])
}

function firebaseCheck(files: Files, manifest: XmlElement | undefined) {
  const [application] = children(manifest, 'application')
  const metaData = (name: string) =>
    attribute(
      children(application, 'meta-data').find(e => attribute(e, 'android:name') === name),
      'android:resource',
    )
  const colours = listFiles(path.join(files.res, 'values'))
    .map(file => readText(file) ?? '')
    .join('\n')
  // The plugin portal is Gradle's default for plugins unless pluginManagement names others;
  // @react-native-firebase/app's build applies io.invertase.gradle.build from there.
  const pluginRepositories = /pluginManagement\s*\{[^]*?repositories\s*\{([^}]*)\}/.exec(
    files.settingsGradle,
  )
  return check('android: Firebase', [
    !existsSync(files.googleServices) && 'app/google-services.json was not copied',
    !/classpath ['(]com\.google\.gms:google-services:/.test(files.rootBuildGradle) &&
      'the root build.gradle has no google-services classpath',
    !files.appBuildGradle.includes("apply plugin: 'com.google.gms.google-services'") &&
      'the app does not apply the google-services plugin',
    pluginRepositories !== null &&
      !pluginRepositories[1].includes('gradlePluginPortal()') &&
      "settings.gradle's plugin repositories leave out the Gradle plugin portal",
    metaData('com.google.firebase.messaging.default_notification_icon') !==
      '@drawable/notification_icon' && 'no default notification icon',
    DENSITIES.some(d => !existsSync(path.join(files.res, `drawable-${d}/notification_icon.png`))) &&
      'the notification icon is missing in some density',
    metaData('com.google.firebase.messaging.default_notification_color') !==
      '@color/notification_icon_color' && 'no default notification colour',
    !colours.includes('<color name="notification_icon_color">') &&
      'the notification colour is not defined',
  ])
}

function releaseSigningCheck(files: Files) {
  const gradle = files.appBuildGradle
  const releaseBuildType = /buildTypes \{[^]*?release \{([^]*?)\n {8}\}/.exec(gradle)?.[1] ?? ''
  return check('android: release signing from settings', [
    !releaseBuildType.includes('signingConfig signingConfigs.release') &&
      'the release build type is not signed with the release signing config',
    ...Object.values(RELEASE_SIGNING_SETTINGS)
      .filter(name => !gradle.includes(`'${name}'`))
      .map(name => `build.gradle does not read ${name}`),
    !/gradle\.taskGraph\.whenReady[^]*GradleException/.test(gradle) &&
      'a release build without the settings would not stop',
  ])
}

function gradleCheck(files: Files, libraries: LinkedLibrary[], projectDir: string) {
  const gradleMajor = wrapperGradleMajor(files.wrapper)
  if (gradleMajor === undefined) {
    return check('android: build files fit the Gradle of the project', [
      'the Gradle wrapper names no Gradle distribution',
    ])
  }
  const generated = scanLibraries([files.android], gradleMajor, [projectDir])
  const { removed, deprecated } = scanLibraries(
    libraries.map(library => library.sourceDir),
    gradleMajor,
    [ROOT],
  )
  return check(
    `android: build files fit Gradle ${gradleMajor}`,
    [...generated.removed, ...removed],
    deprecated,
  )
}

/** The launcher icon and launch screen files, as the template's images they must not be. */
function picturesCheck(files: Files, templateHashes: ReadonlySet<string>) {
  const pictures = listFiles(files.res).filter(file =>
    /\/(mipmap-[^/]+\/ic_launcher[^/]*|drawable-[^/]+\/splashscreen_logo)\.(png|webp)$/.test(file),
  )
  const adaptive = readText(path.join(files.res, 'mipmap-anydpi-v26/ic_launcher.xml')) ?? ''
  return check('android: our icon, adaptive icon and launch screen', [
    pictures.length === 0 && 'no launcher icon or launch screen image',
    ...templateCopies(pictures, templateHashes, files.res).map(file => `${file} is the template's`),
    !['<foreground', '<background', '<monochrome'].every(layer => adaptive.includes(layer)) &&
      'the adaptive icon lacks a layer',
  ])
}

/** Every check of the generated Android project. */
export async function checkAndroid(
  projectDir: string,
  expectations: NativeExpectations,
  libraries: LinkedLibrary[],
  nativeDependencies: string[],
  templateHashes: ReadonlySet<string>,
): Promise<Check[]> {
  const files = androidFiles(projectDir, expectations)
  const manifest = await readManifest(files.manifest)
  return [
    ...identityChecks(files, manifest, expectations),
    await permissionsCheck(manifest, libraries),
    systemLinksCheck(manifest),
    orientationCheck(manifest),
    backupCheck(files, manifest),
    firebaseCheck(files, manifest),
    releaseSigningCheck(files),
    picturesCheck(files, templateHashes),
    autolinkingCheck('android', nativeDependencies, libraries),
    gradleCheck(files, libraries, projectDir),
  ]
}
