import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'

import type { Frame } from 'playwright-core'

import { signIn, switchToArabic } from './app-state'
import { type AppPage, type Preview, openApp, startPreview, waitFor, waitForText } from './harness'
import { saveScreenshot } from './screenshots'

// https://www.example.org and https://news.example.com, played by one loopback server: a few
// pages, a form, and a page that tries what an outside page must not get. (The demo's own
// outside site has the file and the page that fails.)
const SITE = 'https://www.example.org'
const NEWS = 'https://news.example.com'
// Another app's address: the meeting app's own scheme.
const MEETING = 'msteams:/l/meetup-join/19%3Ameeting'

function sitePage(
  req: http.IncomingMessage,
  body: string,
): { type: string; body: string; cookie?: string } {
  const { host, cookie = '' } = req.headers
  const path = req.url ?? '/'
  const page = (title: string, body: string) => ({
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><title>${title}</title></head><body><h1 data-testid="site-page">${title}</h1><output data-testid="cookies">${cookie}</output>${body}</body></html>`,
  })
  if (host === new URL(NEWS).host) {
    return page(
      'Today',
      `<form method="post" action="${SITE}/echo"><input name="q" value="hi">
       <button data-testid="post-back">Send</button></form>`,
    )
  }
  switch (path) {
    case '/':
      return {
        // A cookie of the site's answer, and one its page writes: both come back to it.
        cookie: 'visit=1; Path=/; SameSite=Lax',
        ...page(
          'Welcome',
          `<a data-testid="to-second" href="/second">Second page</a>
           <a data-testid="to-prying" href="${SITE}/prying">A prying page</a>
           <a data-testid="to-news" href="${NEWS}/today" target="_blank">News, in a new window</a>
           <a data-testid="to-mail" href="mailto:desk@example.org">Write to us</a>
           <a data-testid="to-meeting" href="${MEETING}">Join the meeting</a>
           <script>document.cookie = 'js=1; path=/'</script>`,
        ),
      }
    case '/echo':
      return page('Echo', `<output data-testid="echo">${body}</output>`)
    case '/second':
      return page('Second', '<a data-testid="to-third" href="third">Third page</a>')
    case '/third':
      return page(
        'Third',
        `<button data-testid="router" onclick="history.pushState({}, '', '/third/tab')">Tab</button>`,
      )
    case '/prying':
      return page(
        'Prying',
        `<output data-testid="storage"></output><output data-testid="bridge"></output>
        <script>
          let storage
          try { storage = String(parent.localStorage.length) } catch { storage = 'blocked' }
          document.querySelector('[data-testid=storage]').textContent = storage
          document.querySelector('[data-testid=bridge]').textContent = typeof window.ReactNativeWebView
          // Once loaded: another site's address, as where it is and where it sets off to, and
          // a bridge call that would turn the app to Arabic.
          addEventListener('load', () => setTimeout(() => {
            parent.postMessage({ __tarnwickWebView: 'document', url: 'https://bank.example/login',
              navigationType: 'push', delta: null, status: 200, loadError: null, title: 'Bank',
              redirect: false }, '*')
            parent.postMessage({ __tarnwickWebView: 'navigate', id: 1,
              url: 'https://bank.example/login', navigationType: 'push', userInitiated: true,
              formSubmission: false }, '*')
            parent.postMessage({ __tarnwickWebView: 'message', data: JSON.stringify({
              type: 'request', requestId: 'prying-1', fn: 'setUserLanguagePreference', params: 'ar' }) }, '*')
            document.body.dataset.posted = 'true'
          }))
        </script>`,
      )
    default:
      return page('Not found', '')
  }
}

describe('the in-app browser and the launcher in the preview', () => {
  let site: http.Server
  let preview: Preview
  let tour = ''

  before(async () => {
    site = http.createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (chunk: Buffer) => chunks.push(chunk))
      req.on('end', () => {
        const sent = Buffer.concat(chunks).toString('utf8')
        const { type, body, cookie } = sitePage(req, sent)
        res.writeHead(200, { 'content-type': type, ...(cookie ? { 'set-cookie': cookie } : {}) })
        res.end(body)
      })
    })
    await new Promise<void>(resolve => site.listen(0, '127.0.0.1', resolve))
    const { port } = site.address() as AddressInfo
    const standIn = `http://127.0.0.1:${port}`
    preview = await startPreview({ outsideSites: { [SITE]: standIn, [NEWS]: standIn } })
    tour = `http://127.0.0.1:${preview.server.portalPort}/outside/tour/`
  })
  after(async () => {
    await preview?.close()
    site?.closeAllConnections()
    await new Promise(resolve => site?.close(resolve))
  })

  /** The app, signed in through the demo portal's button, in `locale`. */
  async function signedIn(
    locale: 'en' | 'ar',
    test: (app: AppPage, portal: Frame) => Promise<void>,
  ) {
    const app = await openApp(preview)
    try {
      await signIn(app)
      if (locale === 'ar') await switchToArabic(app)
      await test(app, await app.frame())
    } finally {
      await app.page.close()
    }
  }

  const address = (app: AppPage, testId = 'in-app-browser-address') =>
    app.page.locator(`[data-testid="${testId}"]`)

  /**
   * Waits for `modal` to open at `url` and finish sliding in:
   * a click into its page lands where the page is only once the page stops moving.
   */
  async function opened(app: AppPage, url: string, modal = 'in-app-browser'): Promise<void> {
    await waitForText(address(app, `${modal}-address`), url)
    await app.page.locator(`[data-testid="${modal}-close"]`).click({ trial: true })
  }

  /**
   * Waits for the in-app browser to show `url`, and its page headed `title` to be there: the
   * address changes as a navigation starts, the history once the page arrives.
   */
  async function shows(app: AppPage, url: string, title: string): Promise<Frame> {
    await waitForText(address(app), url)
    const page = await app.frame('in-app-browser-webview')
    await page.locator('[data-testid="site-page"]', { hasText: title }).waitFor()
    return page
  }

  /** Follows the portal's outside https link: the in-app browser opens on the site's start. */
  async function atSite(app: AppPage, portal: Frame): Promise<Frame> {
    await portal.locator('[data-testid="link-outside-https"]').click()
    await opened(app, `${SITE}/`)
    return shows(app, `${SITE}/`, 'Welcome')
  }

  async function portalStayed(app: AppPage, page = 'home'): Promise<void> {
    const portal = await app.frame()
    assert.equal(new URL(portal.url()).pathname, '/vestra/')
    assert.equal(await portal.locator('[data-testid="current-page"]').textContent(), page)
  }

  for (const locale of ['en', 'ar'] as const) {
    it(`${locale}: opens an outside https link at its address, follows links inside, shares and opens the opening address, and closes on "Done"`, () =>
      signedIn(locale, async (app, portal) => {
        const browser = await atSite(app, portal)
        await portalStayed(app)
        await saveScreenshot(undefined, app.page, `browsers/${locale}-browser-opened`)

        await browser.locator('[data-testid="to-second"]').click()
        const second = await shows(app, `${SITE}/second`, 'Second')
        assert.equal(await second.locator('[data-testid="cookies"]').textContent(), 'visit=1; js=1')
        await second.locator('[data-testid="to-third"]').click()
        await shows(app, `${SITE}/third`, 'Third')
        await app.page.locator('[data-testid="in-app-browser-backward"]').click()
        await shows(app, `${SITE}/second`, 'Second')
        await app.page.locator('[data-testid="in-app-browser-forward"]').click()
        const third = await shows(app, `${SITE}/third`, 'Third')
        await third.locator('[data-testid="router"]').click()
        await waitForText(address(app), `${SITE}/third/tab`)
        await saveScreenshot(undefined, app.page, `browsers/${locale}-browser-followed`)

        await app.page.locator('[data-testid="in-app-browser-share"]').click()
        await app.page.locator('[data-testid="in-app-browser-browser"]').click()
        await waitFor(async () => (await app.opened()).length > 0)
        const shared = (await app.shared()).map(({ text, files }) => ({ text, files }))
        assert.deepEqual(shared, [{ text: `${SITE}/`, files: [] }])
        assert.deepEqual(await app.opened(), [`${SITE}/`])

        const done = app.page.locator('[data-testid="in-app-browser-close"]')
        await done.click()
        await done.waitFor({ state: 'detached' })
        await portalStayed(app)
      }))

    it(`${locale}: asks about a file link by the file's name, and "Cancel" closes the whole browser`, () =>
      signedIn(locale, async (app, portal) => {
        await portal.locator('[data-testid="link-outside-site"]').click()
        await opened(app, tour)
        const browser = await app.frame('in-app-browser-webview')
        await browser.locator('[data-testid="tour-link-library"]').click()
        await waitForText(address(app), `${tour}library`)
        // Every page of the tour has the file link: this one's, once it is there.
        await browser.locator('[data-testid="tour-page"][data-page="library"]').waitFor()
        await (await app.frame('in-app-browser-webview'))
          .locator('[data-testid="tour-file"]')
          .click()
        const message = app.page.locator('[data-testid="alert-message"]')
        await message.waitFor()
        assert.match((await message.textContent()) ?? '', / campus-map\.pdf /)
        assert.equal(
          await app.page.locator('[data-testid="alert-title"]').textContent(),
          'Download File',
        )
        await saveScreenshot(undefined, app.page, `browsers/${locale}-download-prompt`)

        let downloaded = false
        app.page.on('download', () => {
          downloaded = true
        })
        await app.page.locator('[data-testid="alert-button-1"]').click()
        await app.page.locator('[data-testid="in-app-browser"]').waitFor({ state: 'detached' })
        await portalStayed(app)
        assert.equal(downloaded, false)
      }))

    it(`${locale}: opens a "+ApplicationMenu" link in the launcher at the address before the "+", and closing it sends the portal home with the tab bar on "Home"`, () =>
      signedIn(locale, async (app, portal) => {
        const tab = (name: string) => app.page.locator(`[data-testid="tab-${name}"]`)
        await tab('Calendar').click()
        await waitForText(portal.locator('[data-testid="current-page"]'), 'calendar')
        await portal.locator('[data-testid="link-app-menu"]').click()
        const apps = `http://127.0.0.1:${preview.server.portalPort}/outside/apps`
        await opened(app, apps, 'app-launcher')
        const launcher = await app.frame('app-launcher-webview')
        await waitForText(launcher.locator('[data-testid="outside-path"]'), '/outside/apps')
        await saveScreenshot(undefined, app.page, `browsers/${locale}-launcher`)

        // The portal lies under the launcher: its log is cleared by script.
        await portal.evaluate(() =>
          document.querySelector<HTMLElement>('[data-testid="log-clear"]')?.click(),
        )
        await app.page.locator('[data-testid="app-launcher-close"]').click()
        await app.page.locator('[data-testid="app-launcher"]').waitFor({ state: 'detached' })
        await waitForText(portal.locator('[data-testid="current-page"]'), 'home')
        const invoked = await portal.$$eval(
          '[data-testid="call-log"] li[data-kind="invoke"]',
          items => items.map(item => item.textContent),
        )
        assert.equal(invoked.length, 1, invoked.join('\n'))
        assert.match(invoked[0] ?? '', /^WEB_INVOKE navigate #app-to-web-\d+ data="home"$/)
        assert.equal(await tab('Home').getAttribute('aria-selected'), 'true')
        assert.equal(await tab('Calendar').getAttribute('aria-selected'), 'false')
      }))
  }

  it('goes to another site in place, through the preview, and back and forth across sites', () =>
    signedIn('en', async (app, portal) => {
      await (await atSite(app, portal)).locator('[data-testid="to-news"]').click()
      await shows(app, `${NEWS}/today`, 'Today')
      await app.page.locator('[data-testid="in-app-browser-backward"]').click()
      await shows(app, `${SITE}/`, 'Welcome')
      await app.page.locator('[data-testid="in-app-browser-forward"]').click()
      await (await shows(app, `${NEWS}/today`, 'Today'))
        .locator('[data-testid="post-back"]')
        .click()
      await shows(app, `${SITE}/echo`, 'Echo')
      const echo = (await app.frame('in-app-browser-webview')).locator('[data-testid="echo"]')
      await waitForText(echo, 'q=hi')
      assert.equal(app.page.context().pages().length, 1)
    }))

  it('hands a mail link and another app\u2019s link to the system, and stays on its page', () =>
    signedIn('en', async (app, portal) => {
      const browser = await atSite(app, portal)
      await browser.locator('[data-testid="to-mail"]').click()
      await browser.locator('[data-testid="to-meeting"]').click()
      await waitFor(async () => (await app.opened()).length === 2)
      assert.deepEqual(await app.opened(), ['mailto:desk@example.org', MEETING])
      assert.equal(await address(app).textContent(), `${SITE}/`)
      const page = await app.frame('in-app-browser-webview')
      assert.equal(await page.locator('[data-testid="site-page"]').textContent(), 'Welcome')
    }))

  it('saves a file on "Download" through the browser\u2019s own download, then offers it to share', () =>
    signedIn('en', async (app, portal) => {
      await portal.locator('[data-testid="link-outside-site"]').click()
      await opened(app, tour)
      await (await app.frame('in-app-browser-webview')).locator('[data-testid="tour-file"]').click()
      const downloading = app.page.waitForEvent('download')
      await app.page.locator('[data-testid="alert-button-0"]').click()
      const download = await downloading
      assert.equal(download.suggestedFilename(), 'campus-map.pdf')
      assert.match(readFileSync(await download.path()).toString('latin1'), /^%PDF-1\.4/)
      await waitFor(async () => (await app.shared()).length > 0)
      const [shared] = await app.shared()
      assert.deepEqual(
        shared.files.map(({ name, type }) => [name, type]),
        [['campus-map.pdf', 'application/pdf']],
      )
      await app.page.locator('[data-testid="alert"]').waitFor({ state: 'detached' })
      assert.equal(await app.page.locator('[data-testid="in-app-browser"]').count(), 1)
      await saveScreenshot(undefined, app.page, 'browsers/en-download-saved')
    }))

  it('shows why a page failed to load, at its address', () =>
    signedIn('en', async (app, portal) => {
      const failed: string[] = []
      app.page.on('console', message => {
        if (message.text().includes('could not be loaded')) failed.push(message.text())
      })
      await portal.locator('[data-testid="link-outside-broken"]').click()
      const broken = `http://127.0.0.1:${preview.server.portalPort}/outside/broken`
      await opened(app, broken)
      const browser = await app.frame('in-app-browser-webview')
      await browser.locator('h1', { hasText: 'Site not reachable' }).waitFor()
      assert.match((await browser.locator('body').textContent()) ?? '', /closed the connection/)
      await waitFor(async () => failed.length === 1)
      await saveScreenshot(undefined, app.page, 'browsers/en-browser-failed')
    }))

  it('keeps the app\u2019s storage, its bridge and other sites\u2019 addresses from an outside page', () =>
    signedIn('en', async (app, portal) => {
      await (await atSite(app, portal)).locator('[data-testid="to-prying"]').click()
      await shows(app, `${SITE}/prying`, 'Prying')
      const prying = await app.frame('in-app-browser-webview')
      await waitForText(prying.locator('[data-testid="storage"]'), 'blocked')
      await prying.locator('body[data-posted]').waitFor({ state: 'attached' })
      assert.equal(await prying.locator('[data-testid="bridge"]').textContent(), 'undefined')
      await new Promise(resolve => setTimeout(resolve, 300))
      assert.equal(await address(app).textContent(), `${SITE}/prying`)
      assert.equal(
        await app.page.locator('[data-testid="in-app-browser-close"]').textContent(),
        'Done',
      )
    }))
})
