import { createHash } from 'node:crypto'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { type Browser, type Frame, type Page, chromium } from 'playwright-core'

import { ensureWebBuild } from '../preview/app-build'
import { findChromium } from '../preview/chromium'
import { readSignInUrl, signInBuildEnv } from '../preview/identity'
import { type PreviewServer, startPreviewServer } from '../preview/server'

export { findChromium } from '../preview/chromium'

export interface Preview {
  server: PreviewServer
  browser: Browser
  close(): Promise<void>
}

export interface PreviewOptions {
  /** Show this portal through the proxy instead of the demo portal. */
  portalUrl?: string
  /** Keep Chromium's pop-up blocker, as a user's browser has it (playwright turns it off). */
  blockPopups?: boolean
  /** Build the app with SIGN_IN_URL naming this identity service, in a build of its own. */
  signInUrl?: string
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

/** A web build with SIGN_IN_URL set, kept between runs under the OS temp dir, one per address. */
async function buildWithSignInUrl(signInUrl: string): Promise<string> {
  const origin = readSignInUrl(signInUrl)
  const name = createHash('sha256').update(String(origin)).digest('hex').slice(0, 12)
  const distDir = path.join(os.tmpdir(), 'tarnwick-e2e', `dist-sign-in-${name}`)
  await fs.mkdir(path.dirname(distDir), { recursive: true })
  await ensureWebBuild(distDir, { quiet: true, env: signInBuildEnv(process.env, origin) })
  return distDir
}

/** The app's web build served with the demo portal (or `portalUrl`), and a Chromium to drive it. */
export async function startPreview({
  portalUrl,
  blockPopups = false,
  signInUrl,
  outsideSites,
}: PreviewOptions = {}): Promise<Preview> {
  const executablePath = findChromium()
  const distDir = await (signInUrl ? buildWithSignInUrl(signInUrl) : buildWebAppOnce())
  const server = await startPreviewServer({
    port: 0,
    distDir,
    portalUrl,
    outsideSites,
    log: () => undefined,
  })
  const browser = await chromium.launch({
    executablePath,
    ignoreDefaultArgs: blockPopups ? ['--disable-popup-blocking'] : undefined,
  })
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

export interface OpenAppOptions {
  /** Let window.open open windows (the sign-in window); by default it only records addresses. */
  openWindows?: boolean
}

/** Opens the app at a phone's size and waits for the portal's home page in its web view. */
export async function openApp(
  preview: Preview,
  { openWindows = false }: OpenAppOptions = {},
): Promise<AppPage> {
  const page = await preview.browser.newPage({ viewport: { width: 390, height: 844 } })
  // The system opener of a browser is window.open, its share sheet navigator.share: record
  // every address and share, and open no window unless the test asks for windows.
  await page.addInitScript(open => {
    const opened: string[] = []
    const shared: unknown[] = []
    Object.assign(window, { __opened: opened, __shared: shared })
    const openWindow = window.open.bind(window)
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push(String(url))
      return open ? openWindow(url, target, features) : null
    }
    navigator.canShare = () => true
    navigator.share = async ({ text, url, files = [] }: ShareData = {}) => {
      const kept = files.map(({ name, type, size }) => ({ name, type, size }))
      shared.push({ text, url, files: kept })
    }
  }, openWindows)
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
