// npm run native:generate [-- <expo prebuild options>]: generates android/ and ios/ in the repository
// from the bare template of the installed Expo SDK, as `npm run check:native` does. A plain
// `npx expo prebuild` would take the template Expo's package carries, which is another SDK's.
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { ROOT } from './expo-cli'
import { packTemplate, prebuild } from './workspace'

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tarnwick-template-'))
  try {
    const template = await packTemplate(dir)
    await prebuild(ROOT, template, { args: process.argv.slice(2), passThrough: true })
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
