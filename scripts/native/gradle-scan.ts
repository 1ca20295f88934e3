import path from 'node:path'

import { listFiles, readText } from './files'

/** Something a Gradle build file may use that a Gradle version no longer has. */
interface RemovedApi {
  pattern: RegExp
  what: string
  removedIn: number
}

// From Gradle's upgrade guides; comments are blanked out before matching.
const REMOVED_APIS: RemovedApi[] = [
  { pattern: /\bjcenter\s*\(\s*\)/, what: 'jcenter()', removedIn: 9 },
  {
    pattern:
      /^\s*(compile|testCompile|androidTestCompile|debugCompile|releaseCompile|provided|apk|runtime)\s*[('"]/m,
    what: 'the old dependency configurations (compile, provided, …)',
    removedIn: 7,
  },
  { pattern: /apply\s+plugin\s*:\s*['"]maven['"]/, what: "the 'maven' plugin", removedIn: 7 },
  {
    pattern: /(?<![\w.])(?:project\.)?(?:java)?exec\s*[({]/,
    what: 'Project.exec / javaexec (use providers.exec)',
    removedIn: 9,
  },
  {
    pattern: /\bgetConvention\s*\(|\.convention\.|\bJavaPluginConvention\b|\barchivesBaseName\b/,
    what: 'the convention API',
    removedIn: 9,
  },
  { pattern: /\buseDeprecatedNdk\b/, what: 'useDeprecatedNdk', removedIn: 5 },
]

// Accepted by the generated project's Android Gradle plugin, worth a note.
const DEPRECATED: { pattern: RegExp; what: string }[] = [
  { pattern: /\blintOptions\s*\{/, what: 'lintOptions (lint { } in newer plugins)' },
]

const SKIPPED_DIRS = new Set(['build', 'node_modules', 'example', 'examples', '.gradle'])

/** Gradle source with its comments blanked out, so that a commented-out call counts for nothing. */
export function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/gm, '$1')
}

/** The major version of the Gradle the wrapper of a generated project downloads. */
export function wrapperGradleMajor(wrapperProperties: string): number | undefined {
  const match = /distributionUrl=.*gradle-(\d+)\.[\d.]+-(?:bin|all)\.zip/.exec(wrapperProperties)
  return match ? Number(match[1]) : undefined
}

/** What one build file uses that Gradle `gradleMajor` no longer has, and what is only deprecated. */
export function scanBuildFile(source: string, gradleMajor: number) {
  const code = withoutComments(source)
  return {
    removed: REMOVED_APIS.filter(api => api.removedIn <= gradleMajor && api.pattern.test(code)).map(
      api => `${api.what}, gone since Gradle ${api.removedIn}`,
    ),
    deprecated: DEPRECATED.filter(({ pattern }) => pattern.test(code)).map(({ what }) => what),
  }
}

/** The Gradle build files of a library's Android folder. */
function buildFilesOf(androidDir: string): string[] {
  return listFiles(androidDir, SKIPPED_DIRS).filter(file => /\.gradle(\.kts)?$/.test(file))
}

/**
 * Every build file's findings, by its path from the folder in `relativeTo` that holds it; a
 * library's module build file without a namespace is noted too (React Native's Gradle plugin
 * then takes the package of the library's manifest).
 */
export function scanLibraries(libraryDirs: string[], gradleMajor: number, relativeTo: string[]) {
  const removed: string[] = []
  const deprecated: string[] = []
  for (const dir of [...new Set(libraryDirs)]) {
    for (const file of buildFilesOf(dir)) {
      const code = readText(file) ?? ''
      const found = scanBuildFile(code, gradleMajor)
      const base = relativeTo.find(root => file.startsWith(`${root}${path.sep}`)) ?? dir
      const name = path.relative(base, file)
      removed.push(...found.removed.map(what => `${name}: ${what}`))
      deprecated.push(...found.deprecated.map(what => `${name}: ${what}`))
      if (path.dirname(file) === dir && /^build\.gradle/.test(path.basename(file))) {
        if (!/\bnamespace\b/.test(withoutComments(code))) deprecated.push(`${name}: no namespace`)
      }
    }
  }
  return { removed, deprecated }
}
