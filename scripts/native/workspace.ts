import { execFileSync } from 'node:child_process'
import { promises as fs } from 'node:fs'
import path from 'node:path'

import { ROOT, type RunOptions, expo, run } from './expo-cli'

/**
 * The files of the working tree as git sees them: tracked ones that still exist and untracked
 * ones it does not ignore, so that a check sees uncommitted work and no build output.
 */
export function workingTreeFiles(root = ROOT): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  )
  return [...new Set(listed.split('\0').filter(Boolean))]
}

/** A copy of the working tree's `files` in `dir`, sharing the repository's installed packages. */
export async function copyProject(dir: string, files: string[]): Promise<void> {
  for (const file of files) {
    const from = path.join(ROOT, file)
    const stat = await fs.lstat(from).catch(() => undefined)
    if (!stat?.isFile()) continue
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true })
    await fs.copyFile(from, path.join(dir, file))
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
}

/** The installed copy of the bare template of the installed Expo SDK. */
export const TEMPLATE_DIR = path.join(ROOT, 'node_modules/expo-template-bare-minimum')

/**
 * The bare template the installed Expo SDK generates from, packed from its installed copy:
 * prebuild would otherwise take the template Expo's package carries, which is another SDK's.
 */
export async function packTemplate(dir: string): Promise<string> {
  const output = await run(
    'npm',
    ['pack', TEMPLATE_DIR, '--pack-destination', dir, '--ignore-scripts', '--json'],
    { cwd: dir },
  )
  const [packed] = JSON.parse(output) as { filename: string }[]
  return path.join(dir, packed.filename)
}

/** Generates the native projects in `projectDir` from `template`; yields prebuild's output. */
export function prebuild(
  projectDir: string,
  template: string,
  { env, args = ['--no-install'], passThrough }: Omit<RunOptions, 'cwd'> & { args?: string[] },
) {
  return expo(['prebuild', '--platform', 'all', ...args, '--template', template], {
    cwd: projectDir,
    env,
    passThrough,
  })
}
