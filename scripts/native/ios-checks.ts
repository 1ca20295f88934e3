import { existsSync } from 'node:fs'
import path from 'node:path'

import plist from '@expo/plist'
import { IOSConfig } from 'expo/config-plugins'

import { appBuildConfigurations } from '../../plugins/with-xcode-version'
import { type NativeExpectations, SYSTEM_LINK_SCHEMES } from './expectations'
import { listFiles, readText, templateCopies } from './files'
import { type LinkedLibrary, autolinkingCheck } from './linked-libraries'
import { declaredCategories, privacyProblems, scanLibrary } from './privacy'
import { type Check, check } from './report'

// expo-tracking-transparency's own text, used when the app names none.
const DEFAULT_TRACKING_TEXT =
  'Allow this app to collect app-related data that can be used for tracking you or your device.'

type Plist = Record<string, unknown>

function readPlist(file: string): Plist {
  const text = readText(file)
  return text === undefined ? {} : (plist.parse(text) as Plist)
}

/** The generated iOS project's files the checks read. */
function iosFiles(projectDir: string, appName: string) {
  const ios = path.join(projectDir, 'ios')
  const app = path.join(ios, appName)
  return {
    app,
    infoPlist: readPlist(path.join(app, 'Info.plist')),
    entitlements: readPlist(path.join(app, `${appName}.entitlements`)),
    appDelegate: readText(path.join(app, 'AppDelegate.swift')) ?? '',
    podfile: readText(path.join(ios, 'Podfile')) ?? '',
    podfileProperties: JSON.parse(
      readText(path.join(ios, 'Podfile.properties.json')) ?? '{}',
    ) as Record<string, string>,
    privacyManifest: readText(path.join(app, 'PrivacyInfo.xcprivacy')),
    xcode: xcodeProject(projectDir),
  }
}

type Files = ReturnType<typeof iosFiles>

/** The build settings of the app target's configurations, and the files it bundles. */
function xcodeProject(projectDir: string) {
  const project = IOSConfig.XcodeUtils.getPbxproj(projectDir)
  const configurations: { buildSettings: Record<string, string | number> }[] =
    appBuildConfigurations(project)
  const phases = Object.values(project.hash.project.objects.PBXResourcesBuildPhase ?? {}) as (
    | { files?: { comment?: string }[] }
    | string
  )[]
  const resources = phases
    .flatMap(phase => (typeof phase === 'object' ? (phase.files ?? []) : []))
    .map(file => file.comment ?? '')
  return { settings: configurations.map(c => c.buildSettings), resources }
}

function identityChecks(files: Files, e: NativeExpectations) {
  const { settings } = files.xcode
  const everyConfiguration = (name: string, expected: string) =>
    settings.length > 0 &&
    settings.every(s => IOSConfig.XcodeUtils.unquote(String(s[name] ?? '')) === expected)
  const urlSchemes = ((files.infoPlist.CFBundleURLTypes ?? []) as Plist[]).flatMap(
    type => (type.CFBundleURLSchemes ?? []) as string[],
  )
  return [
    check('ios: app name', [
      files.infoPlist.CFBundleDisplayName !== e.appName && `the app is not called "${e.appName}"`,
    ]),
    check('ios: main component', [
      !files.appDelegate.includes(`withModuleName: "${e.appName}"`) &&
        `AppDelegate does not start "${e.appName}"`,
    ]),
    check('ios: bundle id, version and build number', [
      !everyConfiguration('PRODUCT_BUNDLE_IDENTIFIER', e.iosBundleIdentifier) &&
        `PRODUCT_BUNDLE_IDENTIFIER is not ${e.iosBundleIdentifier}`,
      files.infoPlist.CFBundleShortVersionString !== e.version &&
        `CFBundleShortVersionString is not ${e.version}`,
      files.infoPlist.CFBundleVersion !== String(e.buildNumber) &&
        `CFBundleVersion is not ${e.buildNumber}`,
      !everyConfiguration('MARKETING_VERSION', e.version) &&
        `MARKETING_VERSION is not ${e.version}`,
      !everyConfiguration('CURRENT_PROJECT_VERSION', String(e.buildNumber)) &&
        `CURRENT_PROJECT_VERSION is not ${e.buildNumber}`,
    ]),
    check('ios: sign-in redirect scheme', [
      !urlSchemes.includes(e.urlScheme) && `no URL type for ${e.urlScheme}://oauth/redirect/`,
    ]),
    check('ios: signing team from settings', [
      e.appleTeamId !== '' &&
        !everyConfiguration('DEVELOPMENT_TEAM', e.appleTeamId) &&
        `DEVELOPMENT_TEAM is not ${e.appleTeamId}`,
    ]),
  ]
}

function pushChecks(files: Files, appName: string) {
  const trackingText = files.infoPlist.NSUserTrackingUsageDescription
  const { resources } = files.xcode
  return [
    check('ios: tracking text', [
      (typeof trackingText !== 'string' || trackingText.trim() === '') &&
        'NSUserTrackingUsageDescription is missing: asking for tracking would stop the app',
      trackingText === DEFAULT_TRACKING_TEXT && "the tracking text is the library's default",
    ]),
    check('ios: push notifications', [
      !((files.infoPlist.UIBackgroundModes ?? []) as string[]).includes('remote-notification') &&
        'UIBackgroundModes lacks remote-notification',
      !['development', 'production'].includes(String(files.entitlements['aps-environment'])) &&
        'no aps-environment entitlement',
      !files.appDelegate.includes('initialProperties: ["isHeadless": isHeadless]') &&
        'AppDelegate does not tell the root view of a headless launch',
    ]),
    check('ios: Firebase', [
      !existsSync(path.join(files.app, 'GoogleService-Info.plist')) &&
        `${appName}/GoogleService-Info.plist was not copied`,
      !resources.includes('GoogleService-Info.plist in Resources') &&
        'GoogleService-Info.plist is not among the app resources',
      !/^import FirebaseCore$/m.test(files.appDelegate) &&
        'AppDelegate does not import FirebaseCore',
      !files.appDelegate.includes('FirebaseApp.configure()') &&
        'AppDelegate does not configure Firebase',
      !/^\$RNFirebaseDisableSPM = true$/m.test(files.podfile) &&
        'the Podfile does not build Firebase through CocoaPods ($RNFirebaseDisableSPM)',
      files.podfileProperties['ios.useFrameworks'] !== 'static' &&
        'pods are not built as static frameworks (ios.useFrameworks)',
    ]),
  ]
}

function systemLinksCheck(files: Files) {
  const listed = (files.infoPlist.LSApplicationQueriesSchemes ?? []) as string[]
  return check(
    'ios: the system link schemes are listed for canOpenURL',
    SYSTEM_LINK_SCHEMES.filter(scheme => !listed.includes(scheme)).map(
      scheme => `LSApplicationQueriesSchemes lacks ${scheme}`,
    ),
  )
}

const APP_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
]

function orientationCheck(files: Files) {
  const listed = (files.infoPlist.UISupportedInterfaceOrientations ?? []) as string[]
  return check('ios: the portal in portrait, the in-app browser turning', [
    ...APP_ORIENTATIONS.filter(o => !listed.includes(o)).map(
      o => `UISupportedInterfaceOrientations lacks ${o}`,
    ),
    files.infoPlist.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait' &&
      'EXDefaultScreenOrientationMask does not hold the screen in portrait until the browser turns it',
  ])
}

function privacyCheck(files: Files, libraries: LinkedLibrary[]) {
  if (files.privacyManifest === undefined) {
    return check('ios: privacy manifest', ['there is no PrivacyInfo.xcprivacy'])
  }
  const { resources } = files.xcode
  const scanned = libraries.map(library => ({
    name: library.name,
    ...scanLibrary(library.packageDir, library.sourceDir),
  }))
  return check('ios: privacy manifest covers the required-reason APIs', [
    !resources.includes('PrivacyInfo.xcprivacy in Resources') &&
      'PrivacyInfo.xcprivacy is not among the app resources',
    ...privacyProblems(declaredCategories(files.privacyManifest), scanned),
  ])
}

function picturesCheck(files: Files, templateHashes: ReadonlySet<string>) {
  const pictures = listFiles(path.join(files.app, 'Images.xcassets')).filter(file =>
    /(AppIcon\.appiconset|SplashScreenLogo\.imageset)\/[^/]+\.png$/.test(file),
  )
  return check('ios: our icon and launch screen', [
    !pictures.some(file => file.includes('AppIcon.appiconset')) && 'no app icon',
    !pictures.some(file => file.includes('SplashScreenLogo.imageset')) && 'no launch screen image',
    ...templateCopies(pictures, templateHashes, files.app).map(file => `${file} is the template's`),
  ])
}

/** Every check of the generated iOS project. */
export function checkIos(
  projectDir: string,
  expectations: NativeExpectations,
  libraries: LinkedLibrary[],
  nativeDependencies: string[],
  templateHashes: ReadonlySet<string>,
): Check[] {
  const files = iosFiles(projectDir, expectations.appName)
  return [
    ...identityChecks(files, expectations),
    ...pushChecks(files, expectations.appName),
    systemLinksCheck(files),
    orientationCheck(files),
    privacyCheck(files, libraries),
    picturesCheck(files, templateHashes),
    autolinkingCheck('ios', nativeDependencies, libraries),
  ]
}
