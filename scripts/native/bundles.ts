import { promises as fs } from 'node:fs'
import path from 'node:path'

import ts from 'typescript'

import { ROOT, expo } from './expo-cli'

export const BUNDLE_PLATFORMS = ['android', 'ios'] as const
export type BundlePlatform = (typeof BUNDLE_PLATFORMS)[number]

// The export names its files by hash; metadata.json says which file is what.
interface ExportMetadata<P extends BundlePlatform> {
  fileMetadata: Record<P, { bundle: string; assets: { path: string; ext: string }[] }>
}

interface SourceMap {
  sources: string[]
}

/** Exports the project's JavaScript for `platforms` into `outputDir`; yields its metadata.json. */
export async function exportApp<P extends BundlePlatform>(
  projectDir: string,
  outputDir: string,
  platforms: readonly P[],
  { sourceMaps }: { sourceMaps: boolean },
): Promise<ExportMetadata<P>> {
  await expo(
    [
      'export',
      ...platforms.flatMap(platform => ['--platform', platform]),
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: projectDir },
  )
  return JSON.parse(
    await fs.readFile(path.join(outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata<P>
}

/**
 * Exports the project's JavaScript for both phones into `outputDir`; yields each bundle's path.
 * With source maps, as the store builds compile it: Hermes then keeps its debug information in
 * the map, not in the bytecode.
 */
export async function exportBundles(
  projectDir: string,
  outputDir: string,
): Promise<Record<BundlePlatform, string>> {
  const metadata = await exportApp(projectDir, outputDir, BUNDLE_PLATFORMS, { sourceMaps: true })
  const bundles = {} as Record<BundlePlatform, string>
  for (const platform of BUNDLE_PLATFORMS) {
    bundles[platform] = path.join(outputDir, metadata.fileMetadata[platform].bundle)
  }
  return bundles
}

/** Whether the compiler drops an import, as it does one that brings in types alone. */
function importsTypesOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every(element => element.isTypeOnly)
  )
}

function exportsTypesOnly(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every(element => element.isTypeOnly))
  )
}

/** The package specifiers a module imports at run time; imports of types alone are left out. */
export function runtimeImports(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false)
  const found: string[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !importsTypesOnly(node.importClause)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !exportsTypesOnly(node)) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text)
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found.filter(specifier => !specifier.startsWith('.') && !specifier.startsWith('#/'))
}

/**
 * The libraries the app's bundle for a platform imports from its own modules, read from the
 * bundle's source map: the modules outside node_modules are the app's.
 */
export async function librariesOfBundle(bundle: string): Promise<string[]> {
  const map = JSON.parse(await fs.readFile(`${bundle}.map`, 'utf8')) as SourceMap
  const ownModules = map.sources.filter(
    source =>
      source.startsWith('/') && !source.includes('/node_modules/') && /\.[jt]sx?$/.test(source),
  )
  const specifiers = new Set<string>()
  for (const source of ownModules) {
    const file = path.join(ROOT, source)
    for (const specifier of runtimeImports(file, await fs.readFile(file, 'utf8'))) {
      specifiers.add(specifier)
    }
  }
  return [...specifiers].sort()
}

/** The entry of a blank app: the same libraries imported, a root view that renders nothing. */
function blankEntry(libraries: string[]): string {
  return [
    ...libraries.map(library => `import ${JSON.stringify(library)}`),
    "import { AppRegistry } from 'react-native'",
    '',
    "AppRegistry.registerComponent('Blank', () => () => null)",
    '',
  ].join('\n')
}

/**
 * A blank app in `dir` with the app's `dependencies`, whose bundle for each platform imports the
 * libraries the app's does, so that the two bundles differ by the app's own code.
 */
export async function writeBlankApp(
  dir: string,
  libraries: Record<BundlePlatform, string[]>,
  dependencies: Record<string, string>,
) {
  await fs.mkdir(dir, { recursive: true })
  await fs.writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index', dependencies }, null, 2),
  )
  await fs.writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank' } }),
  )
  await fs.copyFile(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'))
  for (const platform of BUNDLE_PLATFORMS) {
    await fs.writeFile(path.join(dir, `index.${platform}.js`), blankEntry(libraries[platform]))
  }
  await fs.writeFile(path.join(dir, 'index.js'), blankEntry([]))
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`
}
