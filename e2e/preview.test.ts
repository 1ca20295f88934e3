import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { type AppPage, type Preview, openApp, startPreview, waitFor, waitForText } from './harness'

const portalPath = async (app: AppPage) => new URL((await app.frame()).url()).pathname

describe('the app in the browser preview', () => {
  let preview: Preview

  before(async () => {
    preview = await startPreview()
  })
  after(() => preview?.close())

  async function withApp(test: (app: AppPage) => Promise<void>): Promise<void> {
    const app = await openApp(preview)
    try {
      await test(app)
    } finally {
      await app.page.close()
    }
  }

  it('shows the portal in its web view, with the spinner while a page loads', () =>
    withApp(async app => {
      assert.equal(await portalPath(app), '/vestra/')
      const portal = await app.frame()
      assert.equal(await portal.locator('[data-testid="current-page"]').textContent(), 'home')
      const spinner = app.page.locator('[data-testid="portal-spinner"]')
      await portal.locator('[data-testid="link-slow-reload"]').click()
      await spinner.waitFor({ state: 'visible' })
      await spinner.waitFor({ state: 'hidden' })
      const reloaded = await app.frame()
      assert.match(
        (await reloaded.locator('[data-testid="document-url"]').textContent()) ?? '',
        /delay=1500/,
      )
    }))

  for (const { link, what } of [
    { link: 'link-file', what: 'a download' },
    { link: 'link-no-content', what: 'an empty answer' },
  ]) {
    it(`leaves no spinner after a link that gets ${what}, and the portal takes taps`, () =>
      withApp(async app => {
        const portal = await app.frame()
        const spinner = app.page.locator('[data-testid="portal-spinner"]')
        const downloaded = link === 'link-file' ? app.page.waitForEvent('download') : null
        await portal.locator(`[data-testid="${link}"]`).click()
        if (downloaded) assert.match((await downloaded).url(), /\/vestra\/files\/report\.pdf$/)
        await spinner.waitFor({ state: 'hidden' })
        assert.equal(await portalPath(app), '/vestra/')
        // A tap reaches the portal rather than a spinner over it.
        await portal.locator('[data-testid="nav-calendar"]').click({ timeout: 2000 })
        await waitForText(portal.locator('[data-testid="current-page"]'), 'calendar')
      }))
  }

  it('answers a page request that wants its result', () =>
    withApp(async app => {
      const portal = await app.frame()
      await portal.locator('[data-testid="call-answer-setNavigatedToLumivexTovrend"]').click()
      const result = portal.locator('[data-testid="result-setNavigatedToLumivexTovrend"]')
      await waitForText(result, 'undefined')
    }))

  it('loads an outside link in the portal web view before sign-in', () =>
    withApp(async app => {
      await (await app.frame()).locator('[data-testid="link-outside-http"]').click()
      await app.page.waitForFunction(() => true)
      await waitFor(async () => (await app.frame()).url().includes('/outside/news'))
      const outside = await app.frame()
      // On the site's own origin in the preview, neither the app's nor the portal's.
      const { port } = new URL(outside.url())
      assert.ok(![preview.server.port, preview.server.portalPort].includes(Number(port)), port)
      await waitForText(outside.locator('[data-testid="outside-path"]'), '/outside/news')
      assert.equal(await app.page.locator('[data-testid="in-app-browser"]').count(), 0)
    }))

  it('after sign-in keeps outside links out of the portal web view and hands mail to the system', () =>
    withApp(async app => {
      const portal = await app.frame()
      await portal.locator('[data-testid="call-userLoggedIn"]').click()
      await portal.locator('[data-testid="link-outside-https"]').click()
      const done = app.page.locator('[data-testid="in-app-browser-close"]')
      await done.waitFor({ state: 'visible' })
      assert.equal(await portalPath(app), '/vestra/')
      await done.click()
      await done.waitFor({ state: 'detached' })

      // The https site cannot load on this machine; the preview plays one on another origin.
      await (await app.frame()).locator('[data-testid="link-outside-http"]').click()
      await done.waitFor({ state: 'visible' })
      const browser = await app.frame('in-app-browser-webview')
      await waitFor(async () => new URL(browser.url()).pathname === '/outside/news')
      assert.equal(await portalPath(app), '/vestra/')
      await done.click()
      await done.waitFor({ state: 'detached' })

      await (await app.frame()).locator('[data-testid="link-mailto"]').click()
      await waitFor(async () => (await app.opened()).some(url => url.startsWith('mailto:')))
      assert.equal(await portalPath(app), '/vestra/')
    }))

  it('goes one page back on the back button', () =>
    withApp(async app => {
      await (await app.frame()).locator('[data-testid="link-portal-document"]').click()
      await waitFor(async () => (await app.frame()).url().includes('full=1'))
      await (await app.frame()).locator('[data-testid="current-page"]').waitFor()
      await app.page.keyboard.press('Escape')
      await waitFor(async () => !(await app.frame()).url().includes('full=1'))
      assert.equal(await portalPath(app), '/vestra/')
    }))

  it('reloads the portal on "sessionReload"', () =>
    withApp(async app => {
      const portal = await app.frame()
      await portal.evaluate(() => Object.assign(window, { __beforeReload: true }))
      await portal.locator('[data-testid="call-sessionReload"]').click()
      await waitFor(async () => {
        const current = await app.frame()
        return current
          .evaluate(() => !('__beforeReload' in window) && document.readyState === 'complete')
          .catch(() => false)
      })
      assert.equal(await portalPath(app), '/vestra/')
    }))
})
