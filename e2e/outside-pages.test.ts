import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { scriptElement } from '../preview/portal-proxy'
import { signIn as reportSignedIn } from './app-state'
import { type AppPage, type Preview, openApp, startPreview, waitFor } from './harness'
import { loadingEnded, records, signIn } from './sign-in-road'

const BOOTSTRAP = readFileSync(
  path.join(__dirname, '..', 'preview', 'page-scripts', 'webview-bootstrap.js'),
  'utf8',
)

// Another application on the portal's host, beside its base path, with the preview's bootstrap as
// a portal page of the app at `appOrigin` has it, that asks the app for the token as the portal
// does (the demo portal's person and token configuration).
const lookAlike = (appOrigin: string) => `<!doctype html><html><head>${scriptElement(BOOTSTRAP, {
  'app-origin': appOrigin,
  'browse-path': '/__tarnwick-preview/browse',
  bridge: '',
})}</head><body>
  <h1 data-testid="look-alike">beside the portal</h1>
  <script>
    window.calls = []
    window.WEB_INVOKE = (name, id, data) => window.calls.push([name, data])
    window.APP_INVOKE_RESPONSE_HANDLERS = {}
    const ask = (fn, params) =>
      ReactNativeWebView.postMessage(JSON.stringify({ type: 'request', requestId: fn, fn, params }))
    ask('setCustomUserInfo', 'person-000123')
    ask('acquireMobileToken', { extName: 'demo' })
  </script></body></html>`

describe('pages outside the portal in the portal web view, in the preview', () => {
  let preview: Preview

  before(async () => {
    preview = await startPreview()
  })
  after(() => preview?.close())

  async function withApp(
    test: (app: AppPage, console: string[]) => Promise<void>,
    openWindows = false,
  ): Promise<void> {
    const app = await openApp(preview, { openWindows })
    const console: string[] = []
    app.page.on('console', message => console.push(message.text()))
    try {
      await test(app, console)
    } finally {
      await app.page.close()
    }
  }

  for (const [control, what, where] of [
    ['form-outside-submit', 'a form posted to an outside site', '/outside/form'],
    ['button-location-outside', 'a script that sends the portal elsewhere', '/outside/redirected'],
  ] as const) {
    it(`signed in, ${what} opens in the in-app browser and the portal web view steps back`, () =>
      withApp(async app => {
        await reportSignedIn(app)
        await (await app.frame()).locator('[data-testid="link-portal-document"]').click()
        await waitFor(async () => (await app.frame()).url().includes('full=1'))
        await (await app.frame()).locator(`[data-testid="${control}"]`).click()
        await app.page.locator('[data-testid="in-app-browser-close"]').waitFor()
        const browser = await app.frame('in-app-browser-webview')
        await waitFor(async () => new URL(browser.url()).pathname === where)
        // Back on the portal page it left, not a portal started afresh.
        await waitFor(async () => (await app.frame()).url().includes('full=1'))
        await (await app.frame()).locator('[data-testid="current-page"]').waitFor()
      }))
  }

  it('gives another application beside the base path neither the bridge nor the token', () =>
    withApp(async (app, console) => {
      await loadingEnded(await app.frame())
      await signIn(app)
      assert.ok((await records(app)).demo_accessToken, 'a token to hand over')
      // The web view starts at the base URL; here that sends it on to the page beside it.
      await app.page.route(
        url => url.pathname === '/vestra/',
        route =>
          route.fulfill({
            contentType: 'text/html',
            body: "<script>location.replace('/vestra-x.html')</script>",
          }),
      )
      await app.page.route(
        url => url.pathname === '/vestra-x.html',
        route =>
          route.fulfill({
            contentType: 'text/html',
            body: lookAlike(new URL(preview.server.url).origin),
          }),
      )
      await app.page.reload()
      const page = await app.frame()
      await page.locator('[data-testid="look-alike"]').waitFor()
      const refused = () =>
        console.filter(text =>
          /vestra-x\.html refused: the page is not part of the portal/.test(text),
        )
      await waitFor(async () => refused().length === 2)
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls),
        [],
      )
    }, true))
})
