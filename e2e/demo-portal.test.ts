/*
 * Tests the demo portal's scripts in Chromium, one small page per test. The pageWith helper
 * answers the page's requests from disk and wraps the test's body markup in a document that loads
 * the chosen parts. Inline scripts in that body install stubs or start a part, and the test then
 * plays the app by calling the page's global functions and reading the messages the page posted.
 * The tests share one browser but each opens its own page, so no page state passes between them.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { type Browser, type Page, chromium } from 'playwright-core'

import { findChromium } from './harness'

// Each part of the demo portal, loaded alone (with the helpers it stands on, or stand-ins for
// the parts it calls) into a page of a made-up origin that the browser never leaves.
const ORIGIN = 'http://portal.test'
const PORTAL_DIR = path.join(__dirname, '..', 'preview', 'portal')
/**
 * Read from disk when a module asks for it, so this file must exist before the tests of those
 * modules run.
 */
const PORTAL_KIT = path.join(__dirname, '..', 'portal-kit', 'lib', 'portal-kit.js')
// The parts that import the portal kit, and so load as modules.
const MODULES = ['pages', 'bridge']

/**
 * Opens a page at the given address with the named parts as scripts in its head, in the order
 * given. Parts without an entry in MODULES run at once, before the body is parsed; module scripts
 * wait until parsing is done. A body can therefore use the plain parts in an inline script, but
 * needs an inline module to use the others.
 */
async function pageWith(
  browser: Browser,
  address: string,
  body: string,
  parts: string[],
): Promise<Page> {
  const page = await browser.newPage()
  // The route has to be in place before goto, since no server stands behind this origin.
  await page.route(`${ORIGIN}/**`, route => {
    const url = new URL(route.request().url())
    // A script is looked up by its file name alone, so /vestra/dom.js reads dom.js from the portal
    // folder. Other addresses, such as /vestra/Calendar, get the same HTML document whatever their
    // path.
    if (url.pathname.endsWith('.js')) {
      const name = path.basename(url.pathname)
      const file = name === 'portal-kit.js' ? PORTAL_KIT : path.join(PORTAL_DIR, name)
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file, 'utf8') })
    }
    const scripts = parts
      .map(part => {
        const type = MODULES.includes(part) ? ' type="module"' : ''
        return `<script${type} src="/vestra/${part}.js"></script>`
      })
      .join('')
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head>${scripts}</head><body>${body}</body></html>`,
    })
  })
  // Resolves at the load event, by which time the module scripts have run, so callers can assert
  // straight away.
  await page.goto(`${ORIGIN}${address}`)
  return page
}

describe('the demo portal, part by part', () => {
  let browser: Browser

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() })
  })
  after(() => browser?.close())

  it('call log: keeps entries made before the list exists, in order, until it starts', async () => {
    // The inline script stands before the list in the markup, so both entries are logged while the
    // list element does not exist yet.
    const page = await pageWith(
      browser,
      '/vestra/',
      `<script>
        demoPortal.callLog.log('invoke', 'first')
        demoPortal.callLog.log('error', 'second')
      </script>
      <ol data-testid="call-log"></ol><button data-testid="log-clear">Clear</button>`,
      ['dom', 'call-log'],
    )
    const entries = () =>
      page.$$eval('[data-testid="call-log"] li', items =>
        items.map(item => [(item as HTMLElement).dataset.kind, item.textContent]),
      )
    // The list exists by now but start has not been called, so the two entries must still be held
    // back.
    assert.deepEqual(await entries(), [])
    await page.evaluate(() => {
      const portal = (
        window as unknown as {
          demoPortal: { callLog: { start(): void; log(k: string, t: string): void } }
        }
      ).demoPortal
      portal.callLog.start()
      portal.callLog.log('answer', 'third')
    })
    // The held entries come before the one logged after start, so the order of logging is kept.
    assert.deepEqual(await entries(), [
      ['invoke', 'first'],
      ['error', 'second'],
      ['answer', 'third'],
    ])
    await page.click('[data-testid="log-clear"]')
    assert.deepEqual(await entries(), [])
    await page.close()
  })

  it('pages: shows the page its address names, any case, and switches without a document load', async () => {
    const sections = ['home', 'discover', 'calendar']
      .map(
        name => `<section data-page="${name}" data-testid="page-${name}" hidden>${name}</section>`,
      )
      .join('')
    // The address is capitalised while the section names are lower case. The router starts from an
    // inline module because modules run in document order after parsing: pages.js has run and the
    // sections exist by then.
    const page = await pageWith(
      browser,
      '/vestra/Calendar',
      `<span data-testid="current-page"></span>
       <a data-testid="nav-discover" data-route="discover" href="/vestra/discover">Discover</a>
       ${sections}<script type="module">demoPortal.pages.startRouter()</script>`,
      ['dom', 'pages'],
    )
    const current = () => page.locator('[data-testid="current-page"]').textContent()
    assert.equal(await current(), 'calendar')
    assert.ok(await page.locator('[data-testid="page-calendar"]').isVisible())
    // A mark on the window object is lost when a new document loads. Finding it again after the
    // click and the step back proves that both stayed in the same document.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }))
    await page.click('[data-testid="nav-discover"]')
    assert.equal(await current(), 'discover')
    assert.equal(new URL(page.url()).pathname, '/vestra/discover')
    // Works as a check only if the click added a history entry; a replaced address would not lead
    // back to the calendar.
    await page.goBack()
    assert.equal(await current(), 'calendar')
    assert.equal(await page.evaluate(() => 'sameDocument' in window), true)
    await page.close()
  })

  it('bridge side: answers the app, asks it, and never shows a token', async () => {
    // The stubs are set by a plain script during parsing, and bridge.js is a module that runs
    // after it, so the bridge finds them in place. They record log entries, shown pages and posted
    // messages in arrays on the window.
    const page = await pageWith(
      browser,
      '/vestra/',
      `<script>
        window.entries = []
        window.shown = []
        window.posted = []
        demoPortal.callLog = { log: (kind, text) => entries.push([kind, text]) }
        demoPortal.pages = { showPage: name => shown.push(name) }
        window.ReactNativeWebView = { postMessage: text => posted.push(JSON.parse(text)) }
      </script>
      <script type="module" src="/vestra/bridge.js"></script>
      <output data-testid="result-getTrackingStatus"></output>`,
      ['dom'],
    )
    type Seen = { entries: [string, string][]; shown: string[]; posted: Record<string, unknown>[] }
    // Taking the entries out with splice empties the arrays, so each call returns just what
    // happened since the one before.
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as Seen
        return {
          entries: w.entries.splice(0),
          shown: w.shown.splice(0),
          posted: w.posted.splice(0),
        }
      })
    await page.evaluate(() => {
      const w = window as unknown as { WEB_INVOKE(name: string, id: string, data: unknown): void }
      w.WEB_INVOKE('navigate', 'app-to-web-1', 'home')
      w.WEB_INVOKE('mobileLogin', 'app-to-web-2', 'secret-token')
    })
    const first = await seen()
    assert.deepEqual(first.shown, ['home'])
    assert.deepEqual(first.posted, [
      { type: 'response', requestId: 'app-to-web-1', result: true },
      { type: 'response', requestId: 'app-to-web-2', result: true },
    ])
    // The text secret-token has 12 characters, so the log gives the length in place of the token.
    assert.ok(first.entries.some(([, text]) => text.includes('<token of 12 characters>')))
    assert.ok(first.entries.every(([, text]) => !text.includes('secret-token')))

    // The arrays were emptied by the call above, so posted[0] is the request made here. Its id is
    // read in the page because the handler table is keyed by it, and calling that handler plays
    // the app's answer.
    const requestId = await page.evaluate(() => {
      const w = window as unknown as Seen & {
        demoPortal: { bridge: { callApp(fn: string, params: unknown, answer: boolean): void } }
        APP_INVOKE_RESPONSE_HANDLERS: Record<string, (result: unknown) => void>
      }
      w.demoPortal.bridge.callApp('getTrackingStatus', undefined, true)
      const id = String(w.posted[0].requestId)
      w.APP_INVOKE_RESPONSE_HANDLERS[id]('granted')
      return id
    })
    const second = await seen()
    // There is no params key: the message travels as JSON text, which drops undefined values, and
    // the strict comparison would reject an extra key.
    assert.deepEqual(second.posted, [
      { type: 'request', requestId, fn: 'getTrackingStatus', responseRequired: true },
    ])
    assert.equal(
      await page.locator('[data-testid="result-getTrackingStatus"]').textContent(),
      'granted',
    )
    assert.deepEqual(
      second.entries.map(([kind]) => kind),
      ['request', 'answer'],
    )
    await page.close()
  })

  it('sign-in: names the person before it asks, and reports what the app did', async () => {
    // The start call sits in an inline module after bridge.js, so it runs once the bridge is set
    // up. The real call log is loaded here, not a stub.
    const page = await pageWith(
      browser,
      '/vestra/',
      `<script>
        window.posted = []
        window.ReactNativeWebView = { postMessage: text => posted.push(JSON.parse(text)) }
      </script>
      <script type="module" src="/vestra/bridge.js"></script>
      <script src="/vestra/sign-in.js"></script>
      <div data-testid="loading-overlay" hidden>Loading</div>
      <span data-testid="auth-state"></span>
      <code data-testid="sign-in-person"></code>
      <button data-testid="sign-in-button">Sign in</button>
      <button data-testid="sign-out-button">Sign out</button>
      <script type="module">demoPortal.signIn.start()</script>`,
      ['dom', 'call-log'],
    )
    type Posted = { type: string; fn?: string; params?: unknown }
    // Empties the record and keeps the requests only, so the page's answers to invoke do not show
    // up in the expected lists. A call posted without params comes back with undefined in second
    // place.
    const calls = () =>
      page.evaluate(() =>
        (window as unknown as { posted: Posted[] }).posted
          .splice(0)
          .filter(message => message.type === 'request')
          .map(({ fn, params }) => [fn, params]),
      )
    // Reuses one request id for each call, which is harmless here because calls leaves the
    // responses out.
    const invoke = (name: string, data?: string) =>
      page.evaluate(
        ([n, d]) =>
          (window as unknown as { WEB_INVOKE(n: string, id: string, d?: string): void }).WEB_INVOKE(
            n,
            'app-to-web-1',
            d,
          ),
        [name, data] as const,
      )
    const config = {
      aadTenantId: '00000000-fake-0000-0000-7e0a00000001',
      aadClientId: '00000000-fake-0000-0000-c11e00000001',
      extName: 'demo',
    }
    // isVisible reports the present state without waiting, so the page must have updated by the
    // time the step before it resolves.
    const visible = async () => ({
      signIn: await page.locator('[data-testid="sign-in-button"]').isVisible(),
      signOut: await page.locator('[data-testid="sign-out-button"]').isVisible(),
      loading: await page.locator('[data-testid="loading-overlay"]').isVisible(),
    })

    // Sent by the start alone, before any click. The list is compared in order, so the person has
    // to come first.
    assert.deepEqual(await calls(), [
      ['setCustomUserInfo', 'person-000123'],
      ['acquireMobileToken', config],
    ])
    assert.deepEqual(await visible(), { signIn: true, signOut: false, loading: false })

    await page.click('[data-testid="sign-in-button"]')
    // The person is named again before the sign-in request, although the start already sent it.
    assert.deepEqual(await calls(), [
      ['setCustomUserInfo', 'person-000123'],
      ['userSignIn', config],
    ])
    // The flag is passed as the text true, not as a boolean.
    await invoke('setLoading', 'true')
    assert.equal((await visible()).loading, true)
    // After a sign-in the token is the end of the wait: no "setLoading" "false" follows it.
    await invoke('mobileLogin', 'token-text')
    assert.deepEqual(await calls(), [
      ['userLoggedIn', undefined],
      ['setCustomUserInfo', 'person-000123'],
    ])
    // The overlay shown by setLoading is gone and the two buttons have changed places, all from
    // the token's arrival.
    assert.deepEqual(await visible(), { signIn: false, signOut: true, loading: false })

    await page.click('[data-testid="sign-out-button"]')
    // The click posts just the request; the two messages that report the sign-out follow when the
    // app calls mobileLogout.
    assert.deepEqual(await calls(), [['userSignOut', true]])
    await invoke('mobileLogout', 'undefined')
    assert.deepEqual(await calls(), [
      ['userLoggedOut', undefined],
      ['userLogOutCompleted', undefined],
    ])
    // The same state as after the start, so signing out undoes what signing in changed on screen.
    assert.deepEqual(await visible(), { signIn: true, signOut: false, loading: false })
    await page.close()
  })
})
