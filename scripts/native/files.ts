import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

/** The file's text, or undefined when there is none. */
export function readText(file: string): string | undefined {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined
}

/** Every file under `dir` (none when it does not exist), skipping folders named in `skip`. */
export function listFiles(dir: string, skip: ReadonlySet<string> = new Set()): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : listFiles(full, skip)
    return entry.isFile() ? [full] : []
  })
}

export function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex')
}

/** The paths from `base` of those `files` whose content hashes to one of `hashes`. */
export function templateCopies(
  files: string[],
  hashes: ReadonlySet<string>,
  base: string,
): string[] {
  return files.filter(file => hashes.has(sha256(file))).map(file => path.relative(base, file))
}
