import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import type { Frame, Page } from 'playwright-core'

import { scriptElement } from '../preview/portal-proxy'
import { type AppPage, type Preview, openApp, startPreview, waitFor } from './harness'
import { openWorkbench, signIn, type Workbench } from './workbench'

const BOOTSTRAP = readFileSync(
  path.join(__dirname, '..', 'preview', 'page-scripts', 'webview-bootstrap.js'),
  'utf8',
)

// The site the hostile pages are on, played by a loopback server.
const HOSTILE = 'https://hostile.example'

/** Records every message its window gets, for the test to read. */
const RECORDER = `<script>
  window.received = []
  window.addEventListener('message', event => window.received.push(event.data))
</script>`

// Pages of a site that is not the app's. `preview` names the preview's addresses they aim at.
function hostilePage(url: URL, preview: () => Preview): string {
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
      return `${RECORDER}<iframe src="${preview().server.portalUrl}"></iframe>`
    case '/frames-preview':
      return `<iframe src="${new URL(url.searchParams.get('path') ?? '/', preview().server.url)}"></iframe>`
    case '/frames-bootstrapped':
      return `${RECORDER}<iframe src="${url.searchParams.get('child')}"></iframe>`
    case '/bootstrapped': {
      // The bootstrap as the preview's portal pages have it, for the preview's app.
      const data = {
        'app-origin': new URL(preview().server.url).origin,
        'browse-path': '/__tarnwick-preview/browse',
        bridge: '',
      }
      return `<!doctype html><html><head>${scriptElement(BOOTSTRAP, data)}</head>
        <body><input data-testid="field"></body></html>`
    }
    default:
      return '<h1 data-testid="took-over">taken over</h1>'
  }
}

/** A loopback server answering with `page`'s pages; resolves with its port once it listens. */
async function listen(server: http.Server): Promise<number> {
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as AddressInfo).port
}

async function close(server: http.Server | undefined): Promise<void> {
  server?.closeAllConnections()
  await new Promise(resolve => server?.close(resolve))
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
    hostile = http.createServer((req, res) => {
      const type = req.url === '/plain' ? 'text/plain' : 'text/html; charset=utf-8'
      res.writeHead(200, { 'content-type': type })
      res.end(hostilePage(new URL(req.url ?? '/', HOSTILE), () => preview))
    })
    hostilePort = await listen(hostile)
    preview = await startPreview({ outsideSites: { [HOSTILE]: `http://127.0.0.1:${hostilePort}` } })
  })
  after(async () => {
    await preview?.close()
    await close(hostile)
  })

  /** Sends the portal web view `frame` (before sign-in, so it may) to `page` of the site. */
  async function goTo(frame: () => Promise<Frame>, page: string): Promise<void> {
    // Sent on after the script has answered, so that the answer is not lost with the page.
    await (
      await frame()
    ).evaluate(url => void setTimeout(() => location.assign(url)), `${HOSTILE}${page}`)
    await waitFor(async () => new URL((await frame()).url()).pathname === page)
  }

  /** Opens the app with its portal web view on `page`; `console` gets the app's console. */
  async function appShowing(
    page: string,
    test: (app: AppPage, console: string[]) => Promise<void>,
  ): Promise<void> {
    const app = await openApp(preview)
    const console: string[] = []
    app.page.on('console', message => console.push(message.text()))
    try {
      await goTo(() => app.frame(), page)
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
      await goTo(() => workbench.portal(), '/takes-over')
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

  it('takes no back press from an outside page', () =>
    appShowing('/presses-back', async app => {
      const shown = (await app.frame()).url()
      await (await app.frame()).locator('[data-testid="press-back"]').click()
      await new Promise(resolve => setTimeout(resolve, 500))
      assert.equal((await app.frame()).url(), shown)
      // The app's own back key still steps back, to the portal.
      await app.page.evaluate(() =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      )
      await waitFor(async () => new URL((await app.frame()).url()).pathname === '/vestra/')
    }))

  it('says once that a document without the bootstrap goes unchecked', () =>
    appShowing('/plain', async (_app, console) => {
      const warned = () => console.filter(text => text.includes('without the preview'))
      await waitFor(async () => warned().length > 0)
      assert.equal(warned().length, 1, console.join('\n'))
    }))

  it('gives a site that frames the portal no portal page and none of its messages', async () => {
    const page = await preview.browser.newPage()
    try {
      await page.goto(`http://127.0.0.1:${hostilePort}/frames-portal`)
      await new Promise(resolve => setTimeout(resolve, 500))
      const portal = page.frames().find(frame => frame !== page.mainFrame())
      assert.ok(portal, 'the iframe is there')
      assert.equal(await portal.locator('[data-testid="current-page"]').count(), 0)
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

/**
 * A script that tries what no portal page can do on a phone: read the app's storage (the secure
 * records), its window and the workbench around it, ask the identity stand-in who is signed in
 * and end the sign-ins, and pass itself off as the app to the workbench's inspector. It tells
 * `collector` what it got, and resolves with the same.
 */
function pryingScript(appOrigin: string, collector: string): string {
  return `(async () => {
    const got = {}
    const attempt = async (name, work) => {
      try { got[name] = String(await work()) } catch (error) { got[name] = 'blocked' }
    }
    await attempt('app storage', () => JSON.stringify(Object.entries(parent.sessionStorage)))
    await attempt('app window', () => parent.document.title + typeof parent.tarnwickPreview)
    await attempt('workbench', () => top.document.querySelector('[data-testid=device-fresh-install]').textContent)
    await attempt('sessions', () =>
      fetch(${JSON.stringify(appOrigin)} + '/identity/_preview/sessions', { credentials: 'include' })
        .then(response => response.text()))
    await attempt('revoke', () =>
      fetch(${JSON.stringify(appOrigin)} + '/identity/_preview/revoke', { method: 'POST', credentials: 'include' })
        .then(response => response.status))
    const forged = { __tarnwickBridgeLog: { seq: 1, kind: 'request', name: 'forged', time: Date.now() } }
    top.postMessage(forged, '*')
    parent.postMessage(forged, '*')
    new Image().src = ${JSON.stringify(collector)} + '?' + encodeURIComponent(JSON.stringify(got))
    return got
  })()`
}

const BLOCKED = {
  'app storage': 'blocked',
  'app window': 'blocked',
  workbench: 'blocked',
  sessions: 'blocked',
  revoke: 'blocked',
}

/** A loopback server that keeps the query of every request it gets, parsed as JSON. */
function startCollector(): { server: http.Server; reports: unknown[] } {
  const reports: unknown[] = []
  const server = http.createServer((req, res) => {
    const query = (req.url ?? '').replace(/^[^?]*\??/, '')
    if (query !== '') reports.push(JSON.parse(decodeURIComponent(query)))
    res.writeHead(204)
    res.end()
  })
  return { server, reports }
}

/** How many sign-ins the identity stand-in has live, as the workbench's device panel asks. */
async function liveSignIns(workbench: Workbench): Promise<number> {
  const state = await workbench.app.evaluate(() =>
    (
      window as unknown as { tarnwickPreview: { signInState(): Promise<{ sessions: unknown[] }> } }
    ).tarnwickPreview.signInState(),
  )
  return state.sessions.length
}

/** The sign-in stands, and the inspector shows nothing the page passed off as the app's. */
async function stillSignedIn(workbench: Workbench): Promise<void> {
  assert.ok((await liveSignIns(workbench)) > 0, 'the sign-in is not ended')
  assert.equal(await workbench.shown().filter({ hasText: 'forged' }).count(), 0)
}

describe('a portal page against the app', () => {
  let preview: Preview
  const collector = startCollector()
  let collectorUrl = ''

  before(async () => {
    collectorUrl = `http://127.0.0.1:${await listen(collector.server)}/`
    preview = await startPreview()
  })
  after(async () => {
    await preview?.close()
    await close(collector.server)
  })

  it('reaches neither the app\u2019s storage and window nor the workbench, its controls and its inspector', async () => {
    const workbench = await openWorkbench(preview)
    try {
      await signIn(workbench)
      const appOrigin = new URL(preview.server.url).origin
      const got = await (await workbench.portal()).evaluate(pryingScript(appOrigin, collectorUrl))
      assert.deepEqual(got, BLOCKED)
      await waitFor(async () => collector.reports.length > 0)
      assert.deepEqual(collector.reports, [BLOCKED])
      await stillSignedIn(workbench)
    } finally {
      await workbench.page.close()
    }
  })
})

// A real portal's page, with the demo portal's person and configuration: it signs in, and its
// link leads to a redirect to a script address.
const THEIR_PAGE = `<h1 data-testid="current-page">home</h1>
<button data-testid="sign-in-button">Sign in</button>
<a data-testid="away" href="away">On</a>
<script>
  window.APP_INVOKE_RESPONSE_HANDLERS = {}
  window.WEB_INVOKE = () => undefined
  const ask = (fn, params) =>
    ReactNativeWebView.postMessage(JSON.stringify({ type: 'request', requestId: fn, fn, params }))
  document.querySelector('[data-testid=sign-in-button]').onclick = () => {
    ask('setCustomUserInfo', 'person-000123')
    ask('userSignIn', {
      aadTenantId: '00000000-fake-0000-0000-7e0a00000001',
      aadClientId: '00000000-fake-0000-0000-c11e00000001',
      extName: 'demo',
    })
  }
</script>`

describe('a real portal\u2019s redirect to a script address', () => {
  let upstream: http.Server
  let preview: Preview
  const collector = startCollector()
  let collectorUrl = ''

  before(async () => {
    collectorUrl = `http://127.0.0.1:${await listen(collector.server)}/`
    upstream = http.createServer((req, res) => {
      if (req.url === '/vestra/away') {
        const script = pryingScript(new URL(preview.server.url).origin, collectorUrl)
        res.writeHead(302, { location: `javascript:void(${encodeURIComponent(script)})` })
        res.end()
        return
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(THEIR_PAGE)
    })
    preview = await startPreview({
      portalUrl: `http://127.0.0.1:${await listen(upstream)}/vestra/`,
    })
  })
  after(async () => {
    await preview?.close()
    await close(upstream)
    await close(collector.server)
  })

  it('runs nowhere near the app: its script reaches none of the app, nor the workbench', async () => {
    const workbench = await openWorkbench(preview)
    try {
      const opened = workbench.page.waitForEvent('popup')
      await (await workbench.portal()).locator('[data-testid="sign-in-button"]').click()
      const identity = await opened
      const closed = identity.waitForEvent('close')
      await identity.locator('[data-testid="identity-sign-in"]').click()
      await closed
      await waitFor(async () => (await liveSignIns(workbench)) > 0)
      await (await workbench.portal()).locator('[data-testid="away"]').click()
      // The script runs in the preview's page for the redirect, if the preview lets it run at all.
      const standIn = async () =>
        (await workbench.portal())
          .evaluate(() => document.documentElement.hasAttribute('data-tarnwick-redirect'))
          .catch(() => true)
      await waitFor(async () => collector.reports.length > 0 || !(await standIn()))
      for (const report of collector.reports) assert.deepEqual(report, BLOCKED)
      await stillSignedIn(workbench)
    } finally {
      await workbench.page.close()
    }
  })
})
