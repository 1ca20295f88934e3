import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { promises as fs } from 'node:fs'
import path from 'node:path'

import { EXPO_CLI_ENV } from '../../scripts/native/expo-cli'

const ROOT = path.resolve(__dirname, '..', '..')

/** What the web build is made from, under the project root. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
]

/** Settings read when the app is built. */
const BUILD_SETTING = /^(EXPO_PUBLIC_|TARNWICK_)|^NODE_ENV$/

/** Where a build keeps the fingerprint of the sources it was made from. */
export const BUILD_RECORD = '.tarnwick-build.json'

/** The environment a build runs in and reads its settings from. */
export type BuildEnv = NodeJS.ProcessEnv

export type Builder = (
  outputDir: string,
  options: { quiet: boolean; env: BuildEnv },
) => Promise<void>

/**
 * Builds the app for `platform` into `outputDir` with Expo's export. The bundler's progress goes
 * to stderr (or nowhere when `quiet`), so that what the preview prints on stdout comes first there.
 */
export function expoExport(
  platform: 'web' | 'android' | 'ios',
  outputDir: string,
  { quiet, env = process.env }: { quiet: boolean; env?: BuildEnv },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: ROOT,
        stdio: ['ignore', quiet ? 'ignore' : process.stderr, quiet ? 'ignore' : 'inherit'],
        env: { ...env, ...EXPO_CLI_ENV },
      },
    )
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`the ${platform} export failed (${signal ?? `exit code ${code}`})`))
    })
  })
}

/** Builds the app for the web into `outputDir`. */
export const exportWebBuild: Builder = (outputDir, options) => expoExport('web', outputDir, options)

function isTestFile(name: string): boolean {
  return name === '__tests__' || /\.test\.[jt]sx?$/.test(name)
}

async function listFiles(root: string, relative: string, into: string[]): Promise<void> {
  let entries
  try {
    entries = await fs.readdir(path.join(root, relative), { withFileTypes: true })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOTDIR') into.push(relative)
    else if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    return
  }
  for (const entry of entries) {
    if (isTestFile(entry.name)) continue
    const child = path.join(relative, entry.name)
    if (entry.isDirectory()) await listFiles(root, child, into)
    else if (entry.isFile()) into.push(child)
  }
}

/**
 * A fingerprint of everything the web build is made from: the app's sources and assets (tests
 * left out), its configuration and lock file, and the build settings in `env`.
 */
export async function sourceFingerprint(
  root = ROOT,
  env: Record<string, string | undefined> = process.env,
): Promise<string> {
  const files: string[] = []
  for (const input of BUILD_INPUTS) await listFiles(root, input, files)
  const hash = createHash('sha256')
  for (const file of files.sort()) {
    hash.update(`${file.split(path.sep).join('/')}\0`)
    hash.update(await fs.readFile(path.join(root, file)))
    hash.update('\0')
  }
  const settings = Object.keys(env)
    .filter(name => BUILD_SETTING.test(name))
    .sort()
  for (const name of settings) hash.update(`${name}=${env[name]}\0`)
  return hash.digest('hex')
}

async function recordedFingerprint(outputDir: string): Promise<string | null> {
  try {
    const [record] = await Promise.all([
      fs.readFile(path.join(outputDir, BUILD_RECORD), 'utf8'),
      fs.access(path.join(outputDir, 'index.html')),
    ])
    const { fingerprint } = JSON.parse(record) as { fingerprint?: unknown }
    return typeof fingerprint === 'string' ? fingerprint : null
  } catch {
    return null
  }
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Runs `work` while no other process builds into `outputDir`; a dead holder's lock is taken over. */
async function whileLocked<T>(outputDir: string, work: () => Promise<T>): Promise<T> {
  const lock = `${outputDir}.lock`
  for (;;) {
    try {
      await fs.writeFile(lock, String(process.pid), { flag: 'wx' })
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = Number(await fs.readFile(lock, 'utf8').catch(() => ''))
      if (Number.isInteger(holder) && holder > 0 && !isRunning(holder)) {
        await fs.rm(lock, { force: true })
      } else {
        await sleep(200)
      }
    }
  }
  try {
    return await work()
  } finally {
    await fs.rm(lock, { force: true })
  }
}

/** Puts `fresh` where `outputDir` is, so that a preview serving it sees one build or the other. */
async function replaceFolder(fresh: string, outputDir: string): Promise<void> {
  const old = `${outputDir}.old-${process.pid}-${Date.now()}`
  try {
    await fs.rename(outputDir, old)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  await fs.rename(fresh, outputDir)
  await fs.rm(old, { recursive: true, force: true })
}

/** Folders of builds that stopped half-way; only the lock's holder builds, so none is in use. */
async function removeLeftovers(target: string): Promise<void> {
  const parent = path.dirname(target)
  const base = path.basename(target)
  for (const name of await fs.readdir(parent)) {
    if (name.startsWith(`${base}.building-`) || name.startsWith(`${base}.old-`)) {
      await fs.rm(path.join(parent, name), { recursive: true, force: true })
    }
  }
}

export interface WebBuildOptions {
  quiet?: boolean
  /** The settings the build reads; the process's own by default. */
  env?: BuildEnv
  build?: Builder
  fingerprint?: () => Promise<string>
}

/**
 * Makes sure `outputDir` holds a web build of the current sources. When a source changed since
 * its build (or there is none), it builds into a fresh folder beside it, which replaces the old
 * one only once complete: a preview already serving `outputDir` keeps working meanwhile.
 */
export async function ensureWebBuild(
  outputDir: string,
  {
    quiet = false,
    env = process.env,
    build = exportWebBuild,
    fingerprint = () => sourceFingerprint(ROOT, env),
  }: WebBuildOptions = {},
): Promise<{ built: boolean }> {
  const target = path.resolve(outputDir)
  const wanted = await fingerprint()
  if ((await recordedFingerprint(target)) === wanted) return { built: false }
  return whileLocked(target, async () => {
    // Another process may have built it while this one waited.
    if ((await recordedFingerprint(target)) === wanted) return { built: false }
    await removeLeftovers(target)
    const fresh = await fs.mkdtemp(`${target}.building-`)
    try {
      await build(fresh, { quiet, env })
      const record = { fingerprint: wanted, builtAt: new Date().toISOString() }
      await fs.writeFile(path.join(fresh, BUILD_RECORD), `${JSON.stringify(record)}\n`)
      await replaceFolder(fresh, target)
    } catch (error) {
      await fs.rm(fresh, { recursive: true, force: true })
      throw error
    }
    return { built: true }
  })
}
