import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { scriptElement } from '../preview/portal-proxy'
import { type AppPage, type Preview, openApp, startPreview, waitFor } from './harness'
import { openWorkbench } from './workbench'

const BOOTSTRAP = readFileSync(
  path.join(__dirname, '..', 'preview', 'page-scripts', 'webview-bootstrap.js'),
  'utf8',
)

/** Records every message its window gets, for the test to read. */
const RECORDER = `<script>
  window.received = []
  window.addEventListener('message', event => window.received.push(event.data))
</script>`

// Pages of a site that is not the app's, on 127.0.0.1:<its port> (and localhost:<its port>).
function hostilePage(url: URL, previewPort: number): string {
  switch (url.pathname) {
    case '/takes-over':
      return `<h1 data-testid="hostile">tries to take the app over</h1>
        <a data-testid="top-link" target="_top" href="/took-over">top link</a>
        <button data-testid="top-script" onclick="top.location.href = '/took-over'">top script</button>`
    case '/presses-back':
      return `<h1 data-testid="hostile">presses back</h1>
        <button data-testid="press-back" onclick="
          parent.postMessage({ __tarnwickWebView: 'hardwareBack' }, '*')
          parent.postMessage({ __tarnwickWebView: 'hardwareBack' }, '*')">back</button>`
    case '/frames-portal':
      return `${RECORDER}<iframe src="http://localhost:${previewPort}/vestra/"></iframe>`
    case '/frames-preview':
      return `<iframe src="http://localhost:${previewPort}${url.searchParams.get('path')}"></iframe>`
    case '/frames-bootstrapped':
      return `${RECORDER}<iframe src="${url.searchParams.get('child')}"></iframe>`
    case '/bootstrapped':
      return `<!doctype html><html><head>${scriptElement(BOOTSTRAP)}</head>
        <body><input data-testid="field"></body></html>`
    default:
      return '<h1 data-testid="took-over">taken over</h1>'
  }
}

/** What the RECORDER of `page` has received. */
function received(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { received: unknown[] }).received)
}

describe('pages of other sites against the app', () => {
  let preview: Preview
  let hostile: http.Server
  let hostilePort = 0

  before(async () => {
    preview = await startPreview()
    hostile = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(hostilePage(new URL(req.url ?? '/', 'http://127.0.0.1'), preview.server.port))
    })
    await new Promise<void>(resolve => hostile.listen(0, '127.0.0.1', resolve))
    hostilePort = (hostile.address() as AddressInfo).port
  })
  after(async () => {
    await preview?.close()
    hostile?.closeAllConnections()
    await new Promise(resolve => hostile?.close(resolve))
  })

  /**
   * Opens the app and sends its portal web view (before sign-in, so it may) to `page`; `console`
   * gets what the app wrote to the console.
   */
  async function appShowing(
    page: string,
    test: (app: AppPage, console: string[]) => Promise<void>,
  ): Promise<void> {
    const app = await openApp(preview)
    const console: string[] = []
    app.page.on('console', message => console.push(message.text()))
    try {
      const target = `http://127.0.0.1:${hostilePort}${page}`
      // Sent on after the script has answered, so that the answer is not lost with the page.
      await (await app.frame()).evaluate(url => void setTimeout(() => location.assign(url)), target)
      await waitFor(async () => (await app.frame()).url() === target)
      await (await app.frame()).locator('[data-testid="hostile"]').waitFor()
      await test(app, console)
    } finally {
      await app.page.close()
    }
  }

  for (const control of ['top-link', 'top-script']) {
    it(`keeps the app when an outside page in the portal frame navigates the top (${control})`, () =>
      appShowing('/takes-over', async app => {
        await (await app.frame()).locator(`[data-testid="${control}"]`).click()
        await new Promise(resolve => setTimeout(resolve, 500))
        assert.equal(app.page.url(), preview.server.url)
        await app.page.locator('[data-testid="portal-webview"]').waitFor()
      }))
  }

  it('keeps the workbench and the app in it when an outside page in the portal frame navigates the top', async () => {
    const workbench = await openWorkbench(preview)
    try {
      const target = `http://127.0.0.1:${hostilePort}/takes-over`
      await (
        await workbench.portal()
      ).evaluate(url => void setTimeout(() => location.assign(url)), target)
      await waitFor(async () => (await workbench.portal()).url() === target)
      const outside = await workbench.portal()
      await outside.locator('[data-testid="top-link"]').click()
      await outside.locator('[data-testid="top-script"]').click()
      await new Promise(resolve => setTimeout(resolve, 500))
      assert.equal(workbench.page.url(), new URL('/workbench/', preview.server.url).href)
      assert.equal(workbench.app.url(), preview.server.url)
      await workbench.app.locator('[data-testid="portal-webview"]').waitFor()
    } finally {
      await workbench.page.close()
    }
  })

  it('takes no back press from an outside page, and says once that it cannot check its links', () =>
    appShowing('/presses-back', async (app, console) => {
      const shown = (await app.frame()).url()
      await (await app.frame()).locator('[data-testid="press-back"]').click()
      await new Promise(resolve => setTimeout(resolve, 500))
      assert.equal((await app.frame()).url(), shown)
      // The app's own back key still steps back, to the portal.
      await app.page.evaluate(() =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      )
      await waitFor(async () => new URL((await app.frame()).url()).pathname === '/vestra/')
      const warnings = console.filter(text => text.includes('a page of another origin'))
      assert.equal(warnings.length, 1, console.join('\n'))
    }))

  it('gives a site that frames the portal no portal page and none of its messages', async () => {
    const page = await preview.browser.newPage()
    try {
      await page.goto(`http://127.0.0.1:${hostilePort}/frames-portal`)
      await new Promise(resolve => setTimeout(resolve, 500))
      const portal = page.frames().find(frame => frame !== page.mainFrame())
      assert.ok(portal, 'the iframe is there')
      assert.ok(!portal.url().startsWith(`http://localhost:${preview.server.port}`), portal.url())
      assert.deepEqual(await received(page), [])
    } finally {
      await page.close()
    }
  })

  for (const path of ['/workbench/', '/']) {
    it(`gives a site that frames ${path} neither the workbench nor the app`, async () => {
      const page = await preview.browser.newPage()
      try {
        await page.goto(`http://127.0.0.1:${hostilePort}/frames-preview?path=${path}`)
        await new Promise(resolve => setTimeout(resolve, 500))
        const framed = page.frames().find(frame => frame !== page.mainFrame())
        assert.ok(framed, 'the iframe is there')
        assert.equal(await framed.locator('[data-testid="app-frame"], #root').count(), 0)
      } finally {
        await page.close()
      }
    })
  }

  for (const [what, childOrigin] of [
    ['of the same origin without the app', () => `http://127.0.0.1:${hostilePort}`],
    ['of another origin', () => `http://localhost:${hostilePort}`],
  ] as const) {
    it(`installs no bridge under a parent ${what}, and posts it nothing`, async () => {
      const page = await preview.browser.newPage()
      try {
        const child = encodeURIComponent(`${childOrigin()}/bootstrapped`)
        await page.goto(`http://127.0.0.1:${hostilePort}/frames-bootstrapped?child=${child}`)
        const frame = await (await page.waitForSelector('iframe')).contentFrame()
        assert.ok(frame)
        const field = frame.locator('[data-testid="field"]')
        await field.waitFor()
        assert.equal(await frame.evaluate(() => typeof window.ReactNativeWebView), 'undefined')
        await field.press('Escape')
        await new Promise(resolve => setTimeout(resolve, 200))
        assert.deepEqual(await received(page), [])
      } finally {
        await page.close()
      }
    })
  }
})
