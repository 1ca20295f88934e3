import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import { describe, it } from 'node:test'

import type { BridgeLogEntry } from '#/bridge'
import { ar } from '#/i18n/catalogues/ar'

import { previewForSuite } from './app-suite'
import { waitFor, waitForText } from './harness'
import { byTestId } from './sign-in-road'
import { saveScreenshot } from './screenshots'
import { type Workbench, openEntry, shownEntry, signIn } from './workbench'

const STORE_PREFIX = 'tarnwick.preview-only-store.'

/** The app's records in the preview-only store (the tab's session storage), by name. */
function records(workbench: Workbench): Promise<Record<string, string>> {
  return workbench.app.evaluate(prefix => {
    const found: Record<string, string> = {}
    for (const key of Object.keys(sessionStorage)) {
      if (key.startsWith(prefix))
        found[key.slice(prefix.length)] = String(sessionStorage.getItem(key))
    }
    return found
  }, STORE_PREFIX)
}

/** Where an element of the app lies on the phone's screen. */
async function onScreen(workbench: Workbench, testId: string) {
  const [screen, box] = await Promise.all([
    workbench.control('phone-screen').boundingBox(),
    byTestId(workbench.app, testId).boundingBox(),
  ])
  assert.ok(screen && box, `${testId} is on the screen`)
  return { top: box.y - screen.y, bottom: box.y + box.height - screen.y, height: screen.height }
}

const summary = ({ direction, kind, name, requestId }: BridgeLogEntry) =>
  `${direction} ${kind} ${name} ${requestId ?? ''}`

describe('the workbench', () => {
  const { withWorkbench } = previewForSuite()

  it("shows the portal's request and the app's answer, a refused message with its reason, and the app's calls with the page's results", () =>
    withWorkbench(async workbench => {
      const portal = await workbench.portal()
      await byTestId(portal, 'call-answer-setNavigatedToLumivexTovrend').click()
      const request = shownEntry(workbench, 'request', 'setNavigatedToLumivexTovrend')
      const response = shownEntry(workbench, 'response', 'setNavigatedToLumivexTovrend')
      await response.waitFor()
      assert.equal(await request.getAttribute('data-direction'), 'page-to-app')
      assert.equal(await response.getAttribute('data-direction'), 'app-to-page')
      const id = await request.getAttribute('data-request-id')
      assert.match(String(id), /^portal-kit-[a-z0-9]+-\d+$/)
      assert.equal(await response.getAttribute('data-request-id'), id)
      assert.match(
        String(await response.getByTestId('entry-took').textContent()),
        /^\d+(\.\d)? ms$/,
      )
      await openEntry(response)
      assert.equal(await response.getByTestId('entry-value').textContent(), '"undefined"')

      await byTestId(portal, 'call-noSuchFunction').click()
      const refused = shownEntry(workbench, 'refused', 'noSuchFunction')
      await refused.waitFor()
      assert.equal(
        await refused.getByTestId('entry-reason').textContent(),
        'Error : webviewOnMessageHandler : Native Function noSuchFunction not available in the current Version of the App.',
      )
      await byTestId(portal, 'call-bad-setCtaColor').click()
      await waitForText(
        shownEntry(workbench, 'refused', 'setCtaColor').getByTestId('entry-reason'),
        'Error : setCtaColor : expected a colour',
      )

      // The app asked the page to show its loading state as the page asked for a token.
      const call = shownEntry(workbench, 'call', 'setLoading').first()
      const callId = await call.getAttribute('data-request-id')
      assert.equal(await call.getAttribute('data-direction'), 'app-to-page')
      const result = workbench.page.locator(
        `[data-testid="inspector-entry"][data-kind="result"][data-request-id="${callId}"]`,
      )
      assert.equal(await result.getAttribute('data-name'), 'setLoading')
      await openEntry(result)
      assert.equal(await result.getByTestId('entry-value').textContent(), 'true')

      // The panel shows the same list the app keeps.
      const log = await workbench.bridgeLog()
      assert.equal(await workbench.shown().count(), log.length)
      const shown = await workbench.shown().evaluateAll(rows =>
        rows.map(row => {
          const { direction, kind, name, requestId } = (row as HTMLElement).dataset
          return `${direction} ${kind} ${name} ${requestId ?? ''}`
        }),
      )
      assert.deepEqual(shown, log.map(summary))
    }))

  it('filters by name, direction and kind, holds entries while paused, clears, and exports them as JSON', () =>
    withWorkbench(async workbench => {
      const portal = await workbench.portal()
      const names = () =>
        workbench.shown().evaluateAll(rows => rows.map(r => (r as HTMLElement).dataset.name))
      await shownEntry(workbench, 'call', 'setLoading').waitFor()
      await workbench.control('inspector-filter-name').fill('setload')
      assert.ok((await names()).length > 0)
      assert.ok((await names()).every(name => name === 'setLoading'))
      await workbench.control('inspector-filter-direction').selectOption('app-to-page')
      const directions = await workbench
        .shown()
        .evaluateAll(rows => rows.map(r => (r as HTMLElement).dataset.direction))
      assert.ok(directions.length > 0 && directions.every(way => way === 'app-to-page'))
      await workbench.control('inspector-filter-name').fill('')
      await workbench.control('inspector-filter-direction').selectOption('')
      await workbench.control('inspector-filter-kind').selectOption('refused')
      assert.equal(await workbench.shown().count(), 0)
      await workbench.control('inspector-filter-kind').selectOption('')

      await workbench.control('inspector-pause').click()
      const before = await workbench.shown().count()
      await byTestId(portal, 'call-setShowGridMenu-true').click()
      await waitFor(async () =>
        /held while paused/.test(String(await workbench.control('inspector-count').textContent())),
      )
      assert.equal(await workbench.shown().count(), before)
      await workbench.control('inspector-pause').click()
      await shownEntry(workbench, 'request', 'setShowGridMenu').waitFor()

      const downloaded = workbench.page.waitForEvent('download')
      await workbench.control('inspector-export').click()
      const file = await (await downloaded).path()
      const exported = JSON.parse(await fs.readFile(file, 'utf8')) as (BridgeLogEntry & {
        start: number
      })[]
      assert.deepEqual(
        exported.map(({ start, ...entry }) => [start, summary(entry)]),
        (await workbench.bridgeLog()).map(entry => [1, summary(entry)]),
      )

      await workbench.control('inspector-clear').click()
      assert.equal(await workbench.shown().count(), 0)
      await byTestId(portal, 'call-setShowGridMenu-false').click()
      await waitFor(async () => (await workbench.shown().count()) === 1)
    }))

  it('keeps the latest 5000 entries: the oldest leave with their rows and the row of their start', () =>
    withWorkbench(async workbench => {
      // A start of the app of its own, one entry more than the panel keeps: every entry of the
      // first start goes, and so does this start's first. Only the few named "marked" are shown,
      // as rows of thousands would take the browser long to lay out.
      const count = 5001
      const marked = [1, 2, count]
      await workbench.control('inspector-filter-name').fill('marked')
      await workbench.app.evaluate(
        ({ count, marked }) => {
          for (let seq = 1; seq <= count; seq += 1) {
            const name = `${marked.includes(seq) ? 'marked' : 'filler'}-${seq}`
            const entry = { seq, time: Date.now(), direction: 'page-to-app', kind: 'request', name }
            window.parent.postMessage({ __tarnwickBridgeLog: entry }, window.location.origin)
          }
        },
        { count, marked },
      )
      await waitForText(workbench.control('inspector-count'), '2 of 5000')
      const names = await workbench
        .shown()
        .evaluateAll(rows => rows.map(r => (r as HTMLElement).dataset.name))
      assert.deepEqual(names, ['marked-2', `marked-${count}`])
      assert.equal(await workbench.page.locator('[data-testid="inspector-start"]').count(), 0)
    }))

  it('never shows a token, though a sign-in hands one to the page and the push record carries one', () =>
    withWorkbench(async workbench => {
      await signIn(workbench)
      await shownEntry(workbench, 'call', 'addPushNotificationMetaData').waitFor()
      const stored = await records(workbench)
      const secrets = Object.entries(stored)
        .filter(([name]) => /Token$/.test(name))
        .map(([, value]) => value)
      assert.equal(secrets.length, 2, 'an access and a refresh token are stored')
      const pushToken = 'preview-push-token'
      for (const row of await workbench.shown().all()) await openEntry(row)
      const panel = String(await workbench.control('inspector').textContent())
      const log = JSON.stringify(await workbench.bridgeLog())
      for (const secret of [...secrets, pushToken]) {
        assert.ok(!panel.includes(secret), 'not in the panel')
        assert.ok(!log.includes(secret), 'not in the list')
      }
      await waitForText(
        shownEntry(workbench, 'call', 'mobileLogin').getByTestId('entry-value'),
        '"[redacted]"',
      )
    }))

  it("plays the network from the device panel: offline shows the notice, the browser's own removes it", () =>
    withWorkbench(async workbench => {
      await workbench.control('device-offline').check()
      await byTestId(workbench.app, 'offline-page').waitFor({ state: 'visible' })
      // The frame draws its status bar offline once the app has taken the change.
      const statusBar = workbench.control('status-bar')
      await waitFor(async () => (await statusBar.getAttribute('data-offline')) === 'true')
      await workbench.control('device-network-browser').check()
      await byTestId(workbench.app, 'offline-modal').waitFor({ state: 'detached' })
    }))

  it('sends a notification from the device panel: the alert shows its title and body', () =>
    withWorkbench(async workbench => {
      await byTestId(await workbench.portal(), 'call-userLoggedIn').click()
      await shownEntry(workbench, 'call', 'addPushNotificationMetaData').waitFor()
      await workbench.control('device-notification-title').fill('Exam results')
      await workbench.control('device-notification-body').fill('Published today')
      await workbench.control('device-notification-send').click()
      await byTestId(workbench.app, 'alert').waitFor()
      assert.equal(await byTestId(workbench.app, 'alert-title').textContent(), 'Exam results')
      assert.equal(await byTestId(workbench.app, 'alert-message').textContent(), 'Published today')

      // Data that is no JSON object is refused by the panel, and nothing is sent.
      await byTestId(workbench.app, 'alert-button-0').click()
      await byTestId(workbench.app, 'alert').waitFor({ state: 'detached' })
      await workbench.control('device-notification-data').fill('[1]')
      await workbench.control('device-notification-send').click()
      await waitForText(
        workbench.control('device-status'),
        'The data is a JSON object, such as {"id": "42"}.',
      )
      assert.equal(await byTestId(workbench.app, 'alert').count(), 0)
    }))

  it('restarts the app in the language chosen for the device, which a fresh install keeps', () =>
    withWorkbench(async workbench => {
      await workbench.control('device-language').selectOption('ar')
      await workbench.started(2)
      await byTestId(await workbench.portal(), 'call-userLoggedIn').click()
      const home = byTestId(workbench.app, 'tab-Home')
      await waitFor(async () => (await home.getAttribute('aria-label')) === ar['BottomNavBar.Home'])

      await workbench.control('device-fresh-install').click()
      await workbench.started(3)
      assert.equal(await workbench.control('device-language').inputValue(), 'ar')
      await workbench.control('device-language').selectOption('')
      await workbench.started(4)
      await byTestId(await workbench.portal(), 'call-userLoggedIn').click()
      await waitFor(async () => (await home.getAttribute('aria-label')) === 'Home')
    }))

  it("shows who is signed in at the stand-in; revoked, the refresh token fails the app's next renewal", () =>
    withWorkbench(async workbench => {
      const state = workbench.control('device-sign-in-state')
      await waitFor(async () =>
        /^The app has stored no person\./.test(String(await state.textContent())),
      )
      await signIn(workbench)
      await waitFor(async () =>
        /^The app's person: person-000123\nSigned in since /.test(
          String(await state.textContent()),
        ),
      )

      // A restart keeps the records: the app renews the token and the page is signed in again.
      await workbench.control('device-restart').click()
      await workbench.started(2)
      const portal = await workbench.portal()
      await waitFor(
        async () =>
          (await byTestId(portal, 'auth-state').getAttribute('data-signed-in')) === 'true',
      )
      await waitFor(async () => /renewed once/.test(String(await state.textContent())))

      await workbench.control('device-revoke').click()
      await waitForText(
        state,
        "The app's person: person-000123\nThe identity stand-in has no live sign-in.",
      )
      await workbench.control('device-restart').click()
      await workbench.started(3)
      const restarted = await workbench.portal()
      await byTestId(restarted, 'sign-in-button').waitFor()
      assert.equal(await byTestId(restarted, 'auth-state').getAttribute('data-signed-in'), 'false')
      const thirdStart = (await workbench.bridgeLog()).map(entry => entry.name)
      assert.ok(!thirdStart.includes('mobileLogin'), 'no token for the page')
      assert.ok(Object.keys(await records(workbench)).some(name => name.endsWith('_refreshToken')))

      // A fresh install takes every record, and the portal's storage on its own origin.
      const portalStorage = () =>
        workbench
          .portal()
          .then(portal =>
            portal.evaluate(() => [sessionStorage.getItem('kept'), localStorage.getItem('kept')]),
          )
      await (
        await workbench.portal()
      ).evaluate(() => {
        sessionStorage.setItem('kept', 'session')
        localStorage.setItem('kept', 'local')
      })
      assert.deepEqual(await portalStorage(), ['session', 'local'])
      await workbench.control('device-fresh-install').click()
      await workbench.started(4)
      assert.deepEqual(await records(workbench), {})
      assert.deepEqual(await portalStorage(), [null, null])
      await waitForText(
        state,
        'The app has stored no person.\nThe identity stand-in has no live sign-in.',
      )
    }))

  it('lays the app out in the insets of the phone chosen, with the bars where they sit, live', t =>
    withWorkbench(async workbench => {
      await byTestId(await workbench.portal(), 'link-portal-document').click()
      await byTestId(workbench.app, 'top-nav-bar').waitFor({ state: 'visible' })
      assert.equal((await onScreen(workbench, 'top-nav-bar')).top, 59)

      await workbench.control('device-phone').selectOption('iphone-se')
      await waitFor(async () => (await onScreen(workbench, 'top-nav-bar')).top === 20)
      assert.equal((await onScreen(workbench, 'top-nav-bar')).height, 667)
      await saveScreenshot(t, workbench.page, 'workbench/iphone-se-back-bar')

      await workbench.control('device-phone').selectOption('android-buttons')
      await byTestId(await workbench.portal(), 'call-userLoggedIn').click()
      await byTestId(workbench.app, 'bottom-nav-bar').waitFor()
      // The phone's insets reach the app a moment after the choice.
      await waitFor(async () => (await onScreen(workbench, 'tab-Home')).bottom <= 800 - 48)
      const tabBar = await onScreen(workbench, 'bottom-nav-bar-area')
      const home = await onScreen(workbench, 'tab-Home')
      assert.equal(tabBar.bottom, 800)
      assert.ok(
        home.bottom <= 800 - 48,
        `the tabs sit above the navigation buttons (${home.bottom})`,
      )
      await saveScreenshot(t, workbench.page, 'workbench/android-tab-bar')
    }))

  it("gives the portal its bridge under the app's window only, and the workbench frames no portal page itself", () =>
    withWorkbench(async workbench => {
      const portal = await workbench.portal()
      assert.equal(
        await portal.evaluate(
          () => typeof (window as Window & { ReactNativeWebView?: unknown }).ReactNativeWebView,
        ),
        'object',
      )
      // The portal is on an origin of its own, which the workbench's policy frames nowhere.
      await workbench.page.evaluate(async src => {
        const frame = document.createElement('iframe')
        frame.src = src
        frame.dataset.testid = 'direct-portal'
        const loaded = new Promise(resolve => frame.addEventListener('load', resolve))
        document.body.append(frame)
        await loaded
      }, portal.url())
      const direct = await (
        await workbench.page.waitForSelector('[data-testid="direct-portal"]')
      ).contentFrame()
      assert.equal(await direct?.locator('[data-testid="current-page"]').count(), 0)
    }))
})
