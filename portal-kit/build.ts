// Builds the portal kit from its sources in src/ into lib/: one ES module, portal-kit.js, and the
// type declarations beside it. The built files are kept in the repository, so a portal team can
// take them as they are.
//
//   node --import tsx portal-kit/build.ts          write lib/
//   node --import tsx portal-kit/build.ts --check  write nothing; exit 1 if lib/ is not what the
//                                                  sources build
import { readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'

import { build } from 'esbuild'
import ts from 'typescript'

const KIT_DIR = __dirname
const SOURCE = path.join(KIT_DIR, 'src', 'portal-kit.ts')
const LIB_DIR = path.join(KIT_DIR, 'lib')

const BANNER = '// Built from portal-kit/src by `npm run kit`; change the sources, not this file.\n'

// The oldest web views the app runs in: iOS 15's, and the Android System WebView of phones that
// have not updated it in years. esbuild lowers what is newer (??=, class fields, …).
const TARGET = ['es2019', 'chrome74', 'safari15']

async function buildModule(): Promise<string> {
  const result = await build({
    entryPoints: [SOURCE],
    bundle: true,
    format: 'esm',
    target: TARGET,
    write: false,
    legalComments: 'none',
    banner: { js: BANNER.trimEnd() },
    logLevel: 'silent',
  })
  return result.outputFiles[0].text
}

function buildDeclarations(): Record<string, string> {
  const options: ts.CompilerOptions = {
    declaration: true,
    emitDeclarationOnly: true,
    strict: true,
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
    rootDir: path.join(KIT_DIR, 'src'),
    outDir: LIB_DIR,
  }
  const program = ts.createProgram([SOURCE], options)
  const files: Record<string, string> = {}
  const emitted = program.emit(undefined, (fileName, text) => {
    files[path.basename(fileName)] = BANNER + text
  })
  const diagnostics = [...ts.getPreEmitDiagnostics(program), ...emitted.diagnostics]
  if (diagnostics.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: name => name,
      getCurrentDirectory: () => KIT_DIR,
      getNewLine: () => '\n',
    }
    throw new Error(ts.formatDiagnostics(diagnostics, host))
  }
  return files
}

/** The files of lib/, by name, as the sources build them. */
async function buildPortalKit(): Promise<Record<string, string>> {
  return { 'portal-kit.js': await buildModule(), ...buildDeclarations() }
}

async function readLib(): Promise<Record<string, string>> {
  const names = await readdir(LIB_DIR).catch(() => [])
  const entries = await Promise.all(
    names.map(async name => [name, await readFile(path.join(LIB_DIR, name), 'utf8')] as const),
  )
  return Object.fromEntries(entries)
}

async function main(check: boolean): Promise<number> {
  const built = await buildPortalKit()
  if (check) {
    const kept = await readLib()
    const names = new Set([...Object.keys(built), ...Object.keys(kept)])
    const stale = [...names].filter(name => built[name] !== kept[name]).sort()
    if (stale.length === 0) return 0
    console.error(
      `portal-kit/lib is not what its sources build (${stale.join(', ')}): run npm run kit`,
    )
    return 1
  }
  await rm(LIB_DIR, { recursive: true, force: true })
  await mkdir(LIB_DIR, { recursive: true })
  for (const [name, text] of Object.entries(built)) {
    await writeFile(path.join(LIB_DIR, name), text)
  }
  console.log(`portal-kit/lib: ${Object.keys(built).sort().join(', ')}`)
  return 0
}

main(process.argv.includes('--check')).then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
