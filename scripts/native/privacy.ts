import path from 'node:path'

import plist from '@expo/plist'

import { listFiles, readText } from './files'

/**
 * Apple's required-reason APIs by category, as the names a source file uses for them
 * (developer.apple.com, "Describing use of required reason API").
 */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat|fstatat)\b|\b[fl]?stat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:NSFileSystemFreeSize|NSFileSystemSize|NSURLVolumeAvailableCapacity\w*|NSURLVolumeTotalCapacityKey|volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|f?statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NSUserDefaults|UserDefaults)\b/,
}

const SOURCE_FILE = /\.(?:m|mm|h|c|cc|cpp|swift)$/
const SKIPPED_DIRS = new Set(['node_modules', 'example', 'examples', 'Tests', 'tests', 'android'])

interface PrivacyManifest {
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string
    NSPrivacyAccessedAPITypeReasons?: string[]
  }[]
}

/** The API categories a privacy manifest declares, each with its reasons. */
export function declaredCategories(manifestText: string): Map<string, string[]> {
  const manifest = plist.parse(manifestText) as PrivacyManifest
  return new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map(entry => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  )
}

/** The required-reason categories a source text uses, each with the first line that does. */
export function usedCategories(source: string): Map<string, number> {
  const lines = source.split('\n')
  const used = new Map<string, number>()
  lines.forEach((line, index) => {
    if (/^\s*(\/\/|\*|\/\*)/.test(line)) return
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      if (!used.has(category) && pattern.test(line)) used.set(category, index + 1)
    }
  })
  return used
}

/** One library's use of the required-reason APIs, and what its own privacy manifests declare. */
export function scanLibrary(packageDir: string, sourceDir: string) {
  const packageFiles = listFiles(packageDir, SKIPPED_DIRS)
  const sourceFiles = sourceDir === packageDir ? packageFiles : listFiles(sourceDir, SKIPPED_DIRS)
  const used = new Map<string, string>()
  for (const file of sourceFiles.filter(f => SOURCE_FILE.test(f))) {
    for (const [category, line] of usedCategories(readText(file) ?? '')) {
      if (!used.has(category)) used.set(category, `${path.relative(packageDir, file)}:${line}`)
    }
  }
  const declared = new Set<string>()
  for (const file of packageFiles.filter(f => f.endsWith('.xcprivacy'))) {
    for (const category of declaredCategories(readText(file) ?? '').keys()) declared.add(category)
  }
  return { used, declared }
}

/**
 * What the app's privacy manifest leaves undeclared: every category a library uses that neither
 * its own manifest nor the app's declares, and every category the app's names without a reason.
 */
export function privacyProblems(
  appManifest: Map<string, string[]>,
  libraries: { name: string; used: Map<string, string>; declared: Set<string> }[],
): string[] {
  const problems = [...appManifest]
    .filter(([, reasons]) => reasons.length === 0)
    .map(([category]) => `${category} is declared without a reason`)
  for (const { name, used, declared } of libraries) {
    for (const [category, where] of used) {
      if (!declared.has(category) && !appManifest.has(category)) {
        problems.push(`${name} uses ${category} (${where}); no privacy manifest declares it`)
      }
    }
  }
  return problems
}
