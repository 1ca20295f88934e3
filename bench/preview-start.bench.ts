import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { launchPreview } from '../preview/server'

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`
}

/**
 * Two starts of the preview in a row into a folder of its own, as two `npm start` runs: the
 * first makes the web build, the second finds nothing changed.
 */
export async function benchPreviewStart(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tarnwick-bench-'))
  const distDir = path.join(root, 'dist')
  try {
    for (const run of ['first', 'second']) {
      const started = performance.now()
      const launched = await launchPreview({
        port: 0,
        distDir,
        build: { quiet: true },
        warn: message => console.error(message),
      })
      const ready = performance.now() - started
      await launched.server.close()
      const build = launched.built ? `built in ${seconds(launched.buildMs)}` : 'nothing rebuilt'
      console.log(`preview start, ${run}: answering after ${seconds(ready)} (${build})`)
    }
  } finally {
    await fs.rm(root, { recursive: true, force: true })
  }
}
