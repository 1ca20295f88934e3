// npm run check:native: generates the native projects as `expo prebuild` does for a store build,
// in a folder of its own, checks every setting they must carry, exports the JavaScript of both
// phones and sets each bundle beside a blank app's that imports the same libraries.
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { dependencies } from '../../package.json'
import { checkAndroid } from './android-checks'
import {
  BUNDLE_PLATFORMS,
  type BundlePlatform,
  exportBundles,
  librariesOfBundle,
  megabytes,
  writeBlankApp,
} from './bundles'
import { PLACEHOLDER_SETTINGS, nativeExpectations } from './expectations'
import { ROOT } from './expo-cli'
import { listFiles, sha256 } from './files'
import { checkIos } from './ios-checks'
import { type Platform, hasNativeCode, linkedLibraries } from './linked-libraries'
import { type Check, check, reportLines } from './report'
import { TEMPLATE_DIR, copyProject, packTemplate, prebuild, workingTreeFiles } from './workspace'

// Keys, certificates and profiles belong to whoever signs; none may be committed.
const SECRET_FILE = /\.(jks|keystore|p8|p12|pem|key|mobileprovision)$/

function elapsed(started: number): string {
  return `${((performance.now() - started) / 1000).toFixed(1)} s`
}

/** The app's dependencies with native code of their own for the platform. */
function nativeDependencies(platform: Platform): string[] {
  return Object.keys(dependencies).filter(
    name =>
      name !== 'react-native' && hasNativeCode(path.join(ROOT, 'node_modules', name), platform),
  )
}

/**
 * The hashes of every file of the bare template, whose pictures the app must not ship. The
 * package lists no files and ignores none, so its folder holds what its packed tarball does.
 */
function templateHashes(): Set<string> {
  return new Set(listFiles(TEMPLATE_DIR).map(sha256))
}

function committedSecrets(files: string[]): Check {
  return check(
    'repository: no key, certificate or profile committed',
    files.filter(file => SECRET_FILE.test(file)).map(file => `${file} is in the repository`),
  )
}

async function checkProjects(workDir: string): Promise<Check[]> {
  const projectDir = path.join(workDir, 'project')
  const files = workingTreeFiles()
  await copyProject(projectDir, files)
  const template = await packTemplate(workDir)
  const env = { ...process.env, ...PLACEHOLDER_SETTINGS }
  const started = performance.now()
  const output = await prebuild(projectDir, template, { env })
  console.log(`prebuild: ${elapsed(started)}`)
  const warnings = output.split('\n').filter(line => /warn/i.test(line))
  for (const line of warnings) console.log(`  ${line.trim()}`)

  const expectations = nativeExpectations(env)
  const hashes = templateHashes()
  const [androidLibraries, iosLibraries] = await Promise.all([
    linkedLibraries(projectDir, 'android'),
    linkedLibraries(projectDir, 'ios'),
  ])
  return [
    ...(await checkAndroid(
      projectDir,
      expectations,
      androidLibraries,
      nativeDependencies('android'),
      hashes,
    )),
    ...checkIos(projectDir, expectations, iosLibraries, nativeDependencies('ios'), hashes),
    committedSecrets(files),
  ]
}

/** Exports the app and the blank app for both phones; yields their sizes, a line a platform. */
async function compareBundles(workDir: string): Promise<string[]> {
  const started = performance.now()
  const app = await exportBundles(ROOT, path.join(workDir, 'export-app'))
  const libraries = {} as Record<BundlePlatform, string[]>
  for (const platform of BUNDLE_PLATFORMS) {
    libraries[platform] = await librariesOfBundle(app[platform])
  }
  const blankDir = path.join(workDir, 'blank')
  await writeBlankApp(blankDir, libraries, dependencies)
  const blank = await exportBundles(blankDir, path.join(workDir, 'export-blank'))
  const lines = [`export: ${elapsed(started)}`]
  for (const platform of BUNDLE_PLATFORMS) {
    const [appBytes, blankBytes] = await Promise.all(
      [app[platform], blank[platform]].map(async file => (await fs.stat(file)).size),
    )
    lines.push(
      `${platform} bundle: ${megabytes(appBytes)}; blank app with the same ${libraries[platform].length} libraries: ${megabytes(blankBytes)}; ratio ${(appBytes / blankBytes).toFixed(2)}`,
    )
  }
  return lines
}

async function main(): Promise<void> {
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarnwick-native-'))
  try {
    // The projects and the bundles have nothing to do with each other: both at once.
    const [checks, bundleLines] = await Promise.all([
      checkProjects(workDir),
      compareBundles(workDir),
    ])
    for (const line of [...reportLines(checks), ...bundleLines]) console.log(line)
    const failed = checks.filter(({ problems }) => problems.length > 0)
    if (failed.length > 0) {
      console.log(`\n${failed.length} of ${checks.length} checks failed.`)
      process.exitCode = 1
    } else {
      console.log(`\nAll ${checks.length} checks passed.`)
    }
  } finally {
    await fs.rm(workDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
