import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

import { autolinking } from './expo-cli'
import { check } from './report'

export type Platform = 'android' | 'ios'

/** A native library the generated project builds, and where its platform's code lives. */
export interface LinkedLibrary {
  name: string
  /** The folder of the platform's build files (android/) or podspec. */
  sourceDir: string
  /** The package's own folder. */
  packageDir: string
}

interface ReactNativeConfig {
  dependencies: Record<
    string,
    {
      root: string
      platforms: {
        android?: { sourceDir: string } | null
        ios?: { podspecPath: string } | null
      }
    }
  >
}

interface ExpoModules {
  modules: {
    packageName: string
    projects?: { sourceDir: string }[]
    pods?: { podspecDir: string }[]
  }[]
}

/** The package folder a source folder belongs to: the nearest one above with a package.json. */
function packageDirOf(dir: string): string {
  for (let current = dir; current !== path.dirname(current); current = path.dirname(current)) {
    if (existsSync(path.join(current, 'package.json'))) return current
  }
  return dir
}

/** Every native library autolinking gives the platform's project, React Native's and Expo's. */
export async function linkedLibraries(projectDir: string, platform: Platform) {
  const options = { cwd: projectDir }
  const reactNative = (await autolinking(
    ['react-native-config', '--platform', platform],
    options,
  )) as ReactNativeConfig
  const expoModules = (await autolinking(
    ['resolve', '--platform', platform === 'ios' ? 'apple' : platform],
    options,
  )) as ExpoModules
  const libraries: LinkedLibrary[] = []
  for (const [name, { root, platforms }] of Object.entries(reactNative.dependencies)) {
    const android = platforms.android
    const ios = platforms.ios
    if (platform === 'android' && android) {
      libraries.push({ name, sourceDir: android.sourceDir, packageDir: root })
    }
    if (platform === 'ios' && ios) {
      libraries.push({ name, sourceDir: path.dirname(ios.podspecPath), packageDir: root })
    }
  }
  for (const { packageName, projects = [], pods = [] } of expoModules.modules) {
    const dirs =
      platform === 'android' ? projects.map(p => p.sourceDir) : pods.map(p => p.podspecDir)
    for (const sourceDir of dirs) {
      libraries.push({ name: packageName, sourceDir, packageDir: packageDirOf(sourceDir) })
    }
  }
  return libraries
}

/** Whether autolinking gives the platform's project every one of the app's native dependencies. */
export function autolinkingCheck(
  platform: Platform,
  nativeDependencies: string[],
  libraries: LinkedLibrary[],
) {
  const linked = new Set(libraries.map(library => library.name))
  return check(
    `${platform}: every native dependency autolinked`,
    nativeDependencies.filter(name => !linked.has(name)).map(name => `${name} is not linked`),
  )
}

/** Whether an installed package has native code of its own for the platform. */
export function hasNativeCode(packageDir: string, platform: Platform): boolean {
  const expoModuleConfig = path.join(packageDir, 'expo-module.config.json')
  if (existsSync(expoModuleConfig)) {
    const { platforms = [] } = JSON.parse(readFileSync(expoModuleConfig, 'utf8')) as {
      platforms?: string[]
    }
    return platform === 'android'
      ? platforms.includes('android')
      : platforms.some(name => name === 'ios' || name === 'apple')
  }
  if (platform === 'android') {
    return ['build.gradle', 'build.gradle.kts'].some(file =>
      existsSync(path.join(packageDir, 'android', file)),
    )
  }
  return readdirSync(packageDir).some(file => file.endsWith('.podspec'))
}
