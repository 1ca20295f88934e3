import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'

import type { Frame } from 'playwright-core'

import { type AppPage, type Preview, openApp, startPreview } from './harness'
import { openWorkbench, shownEntry } from './workbench'

// Someone else's portal: nothing of ours but the page contract. It asks the app for an answer
// as soon as it loads, and keeps every app call it receives in its own storage. Its policy allows
// its own scripts only, as portals' policies do.
const PORTAL_PAGE = `<!doctype html>
<html><head><title>Their portal</title>
<meta http-equiv="Content-Security-Policy" content="script-src 'self'">
</head>
<body>
<h1 data-testid="current-page">home</h1>
<output data-testid="answer">waiting</output>
<a data-testid="portal-page-link" href="/vestra/page/profile">Profile</a>
<script src="/vestra/theirs.js"></script>
</body></html>`

const PORTAL_SCRIPT = `
  window.APP_INVOKE_RESPONSE_HANDLERS = {}
  window.WEB_INVOKE = function (name, requestId, data) {
    var calls = JSON.parse(localStorage.getItem('calls') || '[]')
    calls.push([name, data])
    localStorage.setItem('calls', JSON.stringify(calls))
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ type: 'response', requestId: requestId, result: true }))
  }
  window.APP_INVOKE_RESPONSE_HANDLERS['theirs-1'] = function (result) {
    document.querySelector('[data-testid=answer]').textContent = result
  }
  window.ReactNativeWebView.postMessage(JSON.stringify({
    type: 'request', requestId: 'theirs-1', fn: 'setNavigatedToLumivexTovrend',
    params: true, responseRequired: true }))
`

describe('the preview in front of a real portal', () => {
  let upstream: http.Server
  let preview: Preview

  before(async () => {
    upstream = http.createServer((req, res) => {
      if (req.url === '/vestra/theirs.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' })
        res.end(PORTAL_SCRIPT)
      } else if (req.url === '/vestra/steal') {
        // A redirect that would run script in the frame of the page that led there.
        res.writeHead(302, {
          location: 'javascript:top.stolen=top.sessionStorage.length;document.title="ran"',
        })
        res.end()
      } else if (req.url === '/vestra/away') {
        // Their launcher lives on another site; the preview plays one at /outside/.
        const launcher = `http://127.0.0.1:${preview.server.port}/outside/apps+ApplicationMenu+x`
        res.writeHead(302, { location: launcher })
        res.end()
      } else {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-frame-options': 'DENY',
        })
        res.end(
          req.url?.startsWith('/vestra/page/')
            ? '<h1 data-testid="current-page">profile</h1>'
            : PORTAL_PAGE,
        )
      }
    })
    await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
    const { port } = upstream.address() as AddressInfo
    preview = await startPreview({ portalUrl: `http://127.0.0.1:${port}/vestra/` })
  })
  after(async () => {
    await preview?.close()
    await new Promise(resolve => upstream.close(resolve))
  })

  /** Opens the app once their page has had the answer it asks for on loading. */
  async function openAnswered(): Promise<{ app: AppPage; portal: Frame }> {
    const app = await openApp(preview)
    try {
      const portal = await app.frame()
      await portal.locator('[data-testid="answer"]', { hasText: 'undefined' }).waitFor()
      return { app, portal }
    } catch (error) {
      await app.page.close()
      throw error
    }
  }

  it('speaks the page protocol with it both ways, whatever its script policy', async () => {
    const { app, portal } = await openAnswered()
    try {
      // A portal page link makes the app send the portal home before the page loads.
      await portal.locator('[data-testid="portal-page-link"]').click()
      const profile = await app.frame()
      await profile.locator('[data-testid="current-page"]', { hasText: 'profile' }).waitFor()
      const calls = await profile.evaluate(() => JSON.parse(localStorage.getItem('calls') ?? '[]'))
      assert.deepEqual(calls, [['navigate', 'home']])
    } finally {
      await app.page.close()
    }
  })

  it("shows their page's traffic in the workbench's inspector", async () => {
    const workbench = await openWorkbench(preview)
    try {
      const response = shownEntry(workbench, 'response', 'setNavigatedToLumivexTovrend')
      await response.waitFor()
      assert.equal(await response.getAttribute('data-request-id'), 'theirs-1')
      const request = shownEntry(workbench, 'request', 'setNavigatedToLumivexTovrend')
      assert.equal(await request.getAttribute('data-direction'), 'page-to-app')
      // A portal page link makes the app send the portal home; their answer shows as its result.
      await (await workbench.portal()).locator('[data-testid="portal-page-link"]').click()
      const result = shownEntry(workbench, 'result', 'navigate')
      await result.waitFor()
      const call = shownEntry(workbench, 'call', 'navigate')
      assert.equal(
        await result.getAttribute('data-request-id'),
        await call.getAttribute('data-request-id'),
      )
    } finally {
      await workbench.page.close()
    }
  })

  it('refuses its redirect to javascript:, which runs nowhere', async () => {
    const { app, portal } = await openAnswered()
    try {
      await portal.evaluate(() => location.assign('/vestra/steal'))
      const refused = await app.frame()
      await refused.locator('h1', { hasText: 'Redirect refused' }).waitFor()
      assert.equal(await refused.title(), 'Redirect refused')
      assert.equal(await app.page.evaluate(() => 'stolen' in window), false)
    } finally {
      await app.page.close()
    }
  })

  it('puts its redirect to another origin to the routing hook', async () => {
    const { app, portal } = await openAnswered()
    try {
      await portal.evaluate(() =>
        window.ReactNativeWebView?.postMessage(
          JSON.stringify({ type: 'request', requestId: 'theirs-2', fn: 'userLoggedIn' }),
        ),
      )
      // The routing hook reads the signed-in state, so the redirect waits until the app has it.
      await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor({ state: 'visible' })
      await portal.evaluate(() => location.assign('/vestra/away'))
      // Signed in, an address with the launcher's marker opens in the launcher.
      await app.page.locator('[data-testid="app-launcher"]').waitFor()
      const launcher = await app.frame('app-launcher-webview')
      await launcher.locator('[data-testid="outside-path"]').waitFor()
      // The refused redirect leaves the portal on the page that led to it.
      await (await app.frame()).locator('[data-testid="answer"]').waitFor()
      assert.equal(new URL((await app.frame()).url()).pathname, '/vestra/')
    } finally {
      await app.page.close()
    }
  })
})

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(data: string): void }
  }
}
