import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

const MISSING_CHROMIUM =
  'The browser tests, the pictures and the conformance report need Chromium. Install it ' +
  '(Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium or Chrome executable.'

/** Chromium from CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (existsSync(configured)) return configured
    throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist. ${MISSING_CHROMIUM}`)
  }
  for (const name of CHROMIUM_NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not this one
    }
  }
  throw new Error(MISSING_CHROMIUM)
}
