import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'

import { type Browser, type Frame, type Page, chromium } from 'playwright-core'

import { type PreviewServer, startPreviewServer } from '../preview/server'
import { ensureWebBuild } from '../preview/web-build'

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const MISSING_CHROMIUM =
  'The browser tests need Chromium. Install it (Debian: `apt-get install -y chromium`) or set ' +
  'CHROMIUM_PATH to a Chromium or Chrome executable.'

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

export interface Preview {
  server: PreviewServer
  browser: Browser
  close(): Promise<void>
}

export interface PreviewOptions {
  /** Show this portal through the proxy instead of the demo portal. */
  portalUrl?: string
  /** Outside sites played by loopback servers, by origin (PreviewServerOptions.outsideSites). */
  outsideSites?: Record<string, string>
}

const DIST = path.resolve(__dirname, '..', 'dist')
let webBuild: Promise<string> | undefined

/**
 * The app's web build in dist/, the one `npm start` serves: made again only when a source
 * changed, and once for all the test files running at the same time.
 */
function buildWebAppOnce(): Promise<string> {
  webBuild ??= ensureWebBuild(DIST, { quiet: true }).then(() => DIST)
  return webBuild
}

/** The app's web build served with the demo portal (or `portalUrl`), and a Chromium to drive it. */
export async function startPreview({
  portalUrl,
  outsideSites,
}: PreviewOptions = {}): Promise<Preview> {
  const executablePath = findChromium()
  const distDir = await buildWebAppOnce()
  const server = await startPreviewServer({
    port: 0,
    distDir,
    portalUrl,
    outsideSites,
    log: () => undefined,
  })
  const browser = await chromium.launch({ executablePath })
  return {
    server,
    browser,
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}

/** What the app handed to the browser's share sheet: the text, or the files by name. */
export interface Shared {
  text?: string
  url?: string
  files: { name: string; type: string; size: number }[]
}

export interface AppPage {
  page: Page
  /** Addresses the app handed to the system to open. */
  opened(): Promise<string[]>
  /** What the app handed to the share sheet (navigator.share), oldest first. */
  shared(): Promise<Shared[]>
  /** The document shown by the web view with this test id ("portal-webview" by default). */
  frame(testId?: string): Promise<Frame>
}

/** Opens the app at a phone's size and waits for the portal's home page in its web view. */
export async function openApp(preview: Preview): Promise<AppPage> {
  const page = await preview.browser.newPage({ viewport: { width: 390, height: 844 } })
  // The system opener of a browser is window.open, its share sheet navigator.share: record
  // instead of opening windows and sheets.
  await page.addInitScript(() => {
    const opened: string[] = []
    const shared: unknown[] = []
    Object.assign(window, { __opened: opened, __shared: shared })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
    navigator.canShare = () => true
    navigator.share = async ({ text, url, files = [] }: ShareData = {}) => {
      const kept = files.map(({ name, type, size }) => ({ name, type, size }))
      shared.push({ text, url, files: kept })
    }
  })
  await page.goto(preview.server.url)
  const app: AppPage = {
    page,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    shared: () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared),
    frame: async (testId = 'portal-webview') => {
      const iframe = await page.waitForSelector(`[data-testid="${testId}"] iframe`)
      const frame = await iframe.contentFrame()
      if (!frame) throw new Error(`${testId} shows no document`)
      return frame
    },
  }
  await (await app.frame()).locator('[data-testid="current-page"]').waitFor()
  return app
}

/** Resolves once `condition` holds, checking every 50 ms; fails after `timeoutMs`. */
export async function waitFor(
  condition: () => Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await condition().catch(() => false))) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the app')
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

export async function waitForText(
  locator: { textContent(): Promise<string | null> },
  text: string,
): Promise<void> {
  await waitFor(async () => (await locator.textContent()) === text)
}
