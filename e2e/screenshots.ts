import { mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestContext } from 'node:test'

import type { Locator, Page } from 'playwright-core'

import { waitFor } from './harness'

/** Where the browser tests leave their screenshots: outside the repository, kept until overwritten. */
export const SCREENSHOT_DIR = path.join(os.tmpdir(), 'tarnwick-e2e-screenshots')

/**
 * Saves what `page` shows as `<name>.png` in SCREENSHOT_DIR (`name` may name a folder of its
 * own, as "browsers/en-launcher") and prints the path, with the test when one is given.
 */
export async function saveScreenshot(
  t: TestContext | undefined,
  page: Page,
  name: string,
): Promise<string> {
  const file = path.join(SCREENSHOT_DIR, `${name}.png`)
  mkdirSync(path.dirname(file), { recursive: true })
  await page.screenshot({ path: file })
  if (t) t.diagnostic(`screenshot: ${file}`)
  else console.log(`screenshot: ${file}`)
  return file
}

/** Resolves once `locator` has stopped moving (a modal slides in), so a picture shows it in place. */
export async function waitUntilStill(locator: Locator): Promise<void> {
  let last = ''
  await waitFor(async () => {
    const box = JSON.stringify(await locator.boundingBox())
    const still = box === last && box !== 'null'
    last = box
    return still
  })
}
