import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { RenderCount } from '../jest/render-counts'

const ROOT = path.resolve(__dirname, '..')

function runJest(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, RENDER_COUNTS_FILE: file },
    })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.on('error', reject)
    child.on('exit', code =>
      code === 0 ? resolve() : reject(new Error(`render counts failed (exit ${code})\n${errors}`)),
    )
  })
}

/** How often the portal screen and its web view redraw for what the tab bar follows. */
export async function benchRenderCounts(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-renders-'))
  try {
    const file = path.join(dir, 'counts.json')
    await runJest(file)
    const counts = JSON.parse(readFileSync(file, 'utf8')) as RenderCount[]
    console.log("render counts (React's Profiler, the whole shell signed in):")
    for (const { action, webView, screen } of counts) {
      console.log(`${action}: WebView renders ${webView}, screen renders ${screen}`)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
