import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'

import { type Preview, openApp, startPreview } from './harness'

// Someone else's portal: nothing of ours but the page contract. It asks the app for an answer
// as soon as it loads, and keeps every app call it receives in its own storage.
const PORTAL_PAGE = `<!doctype html>
<html><head><title>Their portal</title></head>
<body>
<h1 data-testid="current-page">home</h1>
<output data-testid="answer">waiting</output>
<a data-testid="portal-page-link" href="/vestra/page/profile">Profile</a>
<script>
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
</script>
</body></html>`

describe('the preview in front of a real portal', () => {
  let upstream: http.Server
  let preview: Preview

  before(async () => {
    upstream = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' })
      res.end(
        req.url?.startsWith('/vestra/page/')
          ? '<h1 data-testid="current-page">profile</h1>'
          : PORTAL_PAGE,
      )
    })
    await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
    const { port } = upstream.address() as AddressInfo
    preview = await startPreview({ portalUrl: `http://127.0.0.1:${port}/vestra/` })
  })
  after(async () => {
    await preview?.close()
    await new Promise(resolve => upstream.close(resolve))
  })

  it('speaks the page protocol with it both ways', async () => {
    const app = await openApp(preview)
    try {
      const portal = await app.frame()
      await portal.locator('[data-testid="answer"]', { hasText: 'undefined' }).waitFor()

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
})
