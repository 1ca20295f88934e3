import { promises as fs } from 'node:fs'
import path from 'node:path'

import { chromium } from 'playwright-core'

import { findChromium } from '../../preview/chromium'
import { ensureWebBuild } from '../../preview/app-build'
import { inlineScriptText } from '../../preview/portal-proxy'
import {
  DEFAULT_BOOTSTRAP_PATH,
  DEFAULT_COOKIE_JAR_PATH,
  portalPathWarning,
  startPreviewServer,
} from '../../preview/server'
import type { Args } from './args'
import { observePortal } from './observe'
import type { Observations } from './observations'
import { withPortalAddresses } from './portal-addresses'

const ROOT = path.resolve(__dirname, '..', '..')
const DIST = path.join(ROOT, 'dist')
// The preview inlines these into every portal page; they are the web view's, not the page's.
const PREVIEW_SCRIPTS = [DEFAULT_BOOTSTRAP_PATH, DEFAULT_COOKIE_JAR_PATH]

/** A script file's text as it stands inlined in a page, the way the preview writes it there. */
async function inlined(file: string): Promise<string> {
  return inlineScriptText(await fs.readFile(file, 'utf8'))
}

export interface RunOptions {
  /** Where progress and warnings go. */
  warn(message: string): void
}

/**
 * Makes sure of the app's web build (the one `npm start` serves), serves it with the portal,
 * and watches the portal in the app in a headless Chromium.
 */
export async function observe(args: Args, { warn }: RunOptions): Promise<Observations> {
  const { built } = await ensureWebBuild(DIST, { quiet: true })
  if (built) warn('conformance: made the web build afresh')
  const previewScripts = await Promise.all(PREVIEW_SCRIPTS.map(inlined))
  const server = await startPreviewServer({
    port: 0,
    distDir: DIST,
    portalUrl: args.portalUrl,
    log: message => warn(message),
  })
  try {
    const pathWarning =
      args.portalUrl && portalPathWarning(new URL(args.portalUrl), server.portalUrl)
    if (pathWarning) warn(`conformance: ${pathWarning}`)
    const browser = await chromium.launch({ executablePath: findChromium() })
    try {
      const observations = await observePortal({
        browser,
        appUrl: server.url,
        portal: args.portal,
        previewScripts,
      })
      if (!args.portalUrl) return observations
      return withPortalAddresses(observations, server.portalUrl, args.portalUrl)
    } finally {
      await browser.close()
    }
  } finally {
    await server.close()
  }
}
