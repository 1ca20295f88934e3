/*
 * Checks how the preview server keeps a real portal's cookies apart from those of other apps on
 * localhost. Two small servers stand behind the test: `portal`, which the preview serves under
 * /vestra/, and `otherApp`, which the browser visits directly. Each answers with a page showing
 * the Cookie header it received and the cookies its script can read. The test visits the other
 * app, signs in through the preview, and compares what each side gets, then looks into the
 * browser's own store.
 */
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { type Browser, chromium } from 'playwright-core'

import { type PreviewServer, startPreviewServer } from '../preview/server'
import { findChromium } from './harness'

/** Serves `handler` on loopback; resolves with the server and its port. */
async function serve(
  handler: http.RequestListener,
): Promise<{ server: http.Server; port: number }> {
  const server = http.createServer(handler)
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return { server, port: (server.address() as AddressInfo).port }
}

/** A page that shows the Cookie header it came with, and what its script sees of its cookies. */
function cookiePage(req: http.IncomingMessage, script = ''): string {
  // As JSON, a request without cookies still gives parsable text, `""`. Escaping `<` keeps a
  // cookie's value from opening a tag in the page.
  const header = JSON.stringify(req.headers.cookie ?? '')
  return `<!doctype html><html><head></head><body>
    <output id="header">${header.replace(/</g, '&lt;')}</output>
    <output id="script"></output>
    <script>${script}; document.getElementById('script').textContent = document.cookie</script>
  </body></html>`
}

const html = { 'content-type': 'text/html; charset=utf-8' }

describe("the real portal's cookies in the browser", () => {
  let portal: { server: http.Server; port: number }
  let otherApp: { server: http.Server; port: number }
  let preview: PreviewServer
  let browser: Browser
  let distDir: string

  before(async () => {
    portal = await serve((req, res) => {
      // Only the sign-in answer sets cookies, so what later pages show must have come back from
      // the browser.
      if (req.url === '/vestra/sign-in') {
        res.writeHead(200, {
          ...html,
          'set-cookie': [
            '__Host-session=1; Path=/; Secure; HttpOnly; SameSite=Lax',
            '__Secure-pref=2; Secure; Domain=127.0.0.1; Path=/',
            'visible=3; Path=/vestra/',
          ],
        })
        // The script sets one more cookie, for the whole of localhost, before the page prints
        // `document.cookie`.
        res.end(cookiePage(req, 'document.cookie = "lang=en; path=/; domain=localhost"'))
      } else {
        res.writeHead(200, html)
        res.end(cookiePage(req))
      }
    })
    // Another app on this machine: cookies ignore ports, so it shares localhost's jar.
    otherApp = await serve((req, res) => {
      res.writeHead(200, { ...html, 'set-cookie': 'theirs=1; Path=/' })
      res.end(cookiePage(req))
    })
    // An empty directory is enough as the app's build, since the test opens only portal paths on
    // the preview.
    distDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-no-app-'))
    preview = await startPreviewServer({
      port: 0,
      distDir,
      portalUrl: `http://127.0.0.1:${portal.port}/vestra/`,
      log: () => undefined,
    })
    // Started last and closed first in `after`, so no browser is left talking to servers that are
    // shutting down.
    browser = await chromium.launch({ executablePath: findChromium() })
  })

  after(async () => {
    await browser?.close()
    await preview?.close()
    for (const { server } of [portal, otherApp]) {
      server?.closeAllConnections()
      await new Promise(resolve => server?.close(resolve))
    }
    rmSync(distDir, { recursive: true, force: true })
  })

  it('keeps them for the portal alone, __Host- and __Secure- ones included', async () => {
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      const read = async (id: string) => (await page.locator(`#${id}`).textContent()) ?? ''
      // A set makes the comparison independent of cookie order: `a=1; b=2` equals `b=2; a=1`, and
      // an empty text gives an empty set.
      const names = (text: string) => new Set(text.split(/;\s*/).filter(Boolean))

      // Visited first so that `theirs` is already in the jar when the portal's page opens;
      // otherwise its absence there would prove nothing.
      await page.goto(`http://localhost:${otherApp.port}/`)
      await page.goto(`http://localhost:${preview.port}/vestra/sign-in`)
      // The page's script sees its own cookies under their own names, and no one else's.
      assert.deepEqual(names(await read('script')), names('__Secure-pref=2; visible=3; lang=en'))

      await page.goto(`http://localhost:${preview.port}/vestra/home`)
      assert.deepEqual(
        names(JSON.parse(await read('header'))),
        names('__Host-session=1; __Secure-pref=2; visible=3; lang=en'),
      )

      // Outside the portal's path, other apps on localhost get none of them.
      await page.goto(`http://localhost:${otherApp.port}/`)
      // Compared as a whole string, so any extra cookie fails it.
      assert.equal(JSON.parse(await read('header')), 'theirs=1')

      const kept = await context.cookies(`http://localhost:${preview.port}/vestra/`)
      // The stored names carry the preview's port; on port 5000 the session would be kept as
      // `tarnwick-5000-__Host-session`.
      const prefix = `tarnwick-${preview.port}-`
      for (const cookie of kept.filter(c => c.name !== 'theirs')) {
        assert.ok(cookie.name.startsWith(prefix), cookie.name)
        // Holds also for cookies set with `Path=/`, and it is this path that keeps them from other
        // apps on localhost.
        assert.equal(cookie.path, '/vestra/', cookie.name)
      }
      assert.equal(kept.find(c => c.name === `${prefix}__Host-session`)?.secure, true)
    } finally {
      await context.close()
    }
  })
})
