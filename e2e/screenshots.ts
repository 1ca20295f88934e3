import os from 'node:os'
import path from 'node:path'

import type { Page } from 'playwright-core'

/** Where the browser tests leave their screenshots: a folder of the system's, not the repository. */
export const SCREENSHOT_DIR = path.join(os.tmpdir(), 'tarnwick-e2e-screenshots', 'browsers')

/** Saves a screenshot of `page` as `<name>.png` under SCREENSHOT_DIR and prints where. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(SCREENSHOT_DIR, `${name}.png`)
  await page.screenshot({ path: file })
  console.log(`screenshot: ${file}`)
  return file
}
