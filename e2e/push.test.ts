import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Frame } from 'playwright-core'

import type { PushMessage } from '#/push'

import {
  callFromPortal,
  scrollPortalToTop,
  sendNotification,
  setPushToken,
  signIn,
} from './app-state'
import { type AppPage, type Preview, openApp, startPreview, waitFor, waitForText } from './harness'
import { saveScreenshot, waitUntilStill } from './screenshots'
import { signIn as signInThroughIdentity } from './sign-in-road'

const PREVIEW_TOKEN = 'preview-push-token'
const MESSAGE = {
  notification: { title: 'Timetable change', body: 'Room 4 moved to Room 9' },
  data: { id: '7' },
}
// What a run of the push flow logs once it has the token, and when it finds nothing changed.
const RUN_STARTED = 'fcm token id: [redacted]'
const NOTHING_CHANGED = 'fcmToken and customUserInfo are same as last time'
// What the flow logs for a notification handed over as the one that started the app, and for
// one it followed before.
const HANDED_AS_INITIAL = 'Message handled in the quit state!'
const FOLLOWED_BEFORE = 'Message followed before, not followed again:'

/** The push record as the portal must get it: the keys in this order. */
const record = (deviceId: string, lastDeviceId: string) =>
  JSON.stringify({ deviceId, platformOs: 'apple', enabled: true, lastDeviceId })

/** The records "addPushNotificationMetaData" brought this portal document, oldest first. */
async function pushRecords(portal: Frame): Promise<string[]> {
  const invoked = await portal
    .locator('[data-testid="call-log"] li[data-kind="invoke"]', {
      hasText: /^WEB_INVOKE addPushNotificationMetaData /,
    })
    .allTextContents()
  return invoked.map(text => JSON.parse(text.slice(text.indexOf(' data=') + 6)) as string)
}

/** The pages the app asked this portal document to show ("navigate"), oldest first. */
const pagesAsked = (portal: Frame) =>
  portal
    .locator('[data-testid="navigate-log"] li')
    .evaluateAll(items => items.map(item => (item as HTMLElement).dataset.page))

/** The app's console messages from now on. */
function consoleOf(app: AppPage): string[] {
  const seen: string[] = []
  app.page.on('console', message => void seen.push(message.text()))
  return seen
}

/** Resolves once the app has logged `text` `count` times in all. */
const logged = (seen: string[], text: string, count: number) =>
  waitFor(async () => seen.filter(line => line === text).length >= count)

/** Lets the app react to what it was sent, so that what it did not do can be told. */
const settle = (app: AppPage) =>
  app.page.evaluate(
    () =>
      new Promise<void>(resolve =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  )

const alerts = (app: AppPage) => app.page.locator('[data-testid="alert"]')
const tab = (app: AppPage, name: string) => app.page.locator(`[data-testid="tab-${name}"]`)

/** The alert for MESSAGE, drawn once, with "Dismiss" and "View". */
async function assertOneAlert(app: AppPage): Promise<void> {
  await alerts(app).waitFor()
  assert.equal(await alerts(app).count(), 1)
  assert.equal(
    await app.page.locator('[data-testid="alert-title"]').textContent(),
    'Timetable change',
  )
  assert.equal(
    await app.page.locator('[data-testid="alert-message"]').textContent(),
    'Room 4 moved to Room 9',
  )
  assert.equal(await app.page.locator('[data-testid="alert-button-0"]').textContent(), 'Dismiss')
  assert.equal(await app.page.locator('[data-testid="alert-button-1"]').textContent(), 'View')
  assert.equal(await app.page.locator('[data-testid="alert-button-2"]').count(), 0)
}

/** Dismisses the alert shown, and checks that no second one lay under it. */
async function dismissOnlyAlert(app: AppPage): Promise<void> {
  await app.page.locator('[data-testid="alert-button-0"]').click()
  await alerts(app).waitFor({ state: 'detached' })
  await settle(app)
  assert.equal(await alerts(app).count(), 0)
}

/**
 * The portal was asked for `pages` in this order (by default the notifications page, once) and
 * shows the last, with the tab bar on its tab.
 */
async function assertOnPage(
  app: AppPage,
  pages: string[] = ['notifications'],
  tabName = 'Notifications',
): Promise<void> {
  const portal = await app.frame()
  await waitForText(portal.locator('[data-testid="current-page"]'), pages[pages.length - 1])
  assert.deepEqual(await pagesAsked(portal), pages)
  for (const name of ['Home', 'Notifications']) {
    assert.equal(await tab(app, name).getAttribute('aria-selected'), String(name === tabName))
  }
}

describe('push notifications in the browser preview', () => {
  let preview: Preview
  before(async () => {
    preview = await startPreview()
  })
  after(() => preview?.close())

  /** The app, signed in through the portal's "userLoggedIn", and its first push run done. */
  async function signedIn(
    test: (app: AppPage, portal: Frame, seen: string[]) => Promise<void>,
    { openWindows = false } = {},
  ): Promise<void> {
    const app = await openApp(preview, { openWindows })
    try {
      const seen = consoleOf(app)
      if (openWindows) await signInThroughIdentity(app)
      else await signIn(app)
      const portal = await app.frame()
      await waitFor(async () => (await pushRecords(portal)).length === 1)
      await test(app, portal, seen)
    } finally {
      await app.page.close()
    }
  }

  /** Runs the push flow `times` again, as language changes do, each to its end. */
  async function runAgain(app: AppPage, seen: string[], times = 1): Promise<void> {
    const before = seen.filter(line => line === NOTHING_CHANGED).length
    for (let i = 0; i < times; i += 1) {
      await callFromPortal(app, `setUserLanguagePreference-${i % 2 === 0 ? 'es' : 'en'}`)
      await logged(seen, NOTHING_CHANGED, before + i + 1)
    }
  }

  it('registers with "noID" first, sends nothing again for the same token and person, and sends the token before on a change of person or token, a new token at once', t =>
    signedIn(async (app, portal, seen) => {
      assert.deepEqual(await pushRecords(portal), [record(PREVIEW_TOKEN, 'noID')])

      await runAgain(app, seen, 2)
      await settle(app)
      assert.equal((await pushRecords(portal)).length, 1)

      // A new start, signed in again: the stored registration holds.
      await app.page.reload()
      await signIn(app)
      await logged(seen, NOTHING_CHANGED, 3)
      await settle(app)
      const restarted = await app.frame()
      assert.deepEqual(await pushRecords(restarted), [])

      await callFromPortal(app, 'setCustomUserInfo-other')
      await waitFor(async () => (await pushRecords(restarted)).length === 1)
      assert.deepEqual(await pushRecords(restarted), [record(PREVIEW_TOKEN, PREVIEW_TOKEN)])

      // A new token is registered as the service reports it, without waiting for a run.
      await setPushToken(app, 'preview-push-token-2')
      await waitFor(async () => (await pushRecords(restarted)).length === 2)
      assert.deepEqual(
        (await pushRecords(restarted))[1],
        record('preview-push-token-2', PREVIEW_TOKEN),
      )
      await waitForText(
        restarted.locator('[data-testid="push-metadata"]'),
        JSON.stringify(JSON.parse(record('preview-push-token-2', PREVIEW_TOKEN)), null, 2),
      )
      await restarted.locator('[data-testid="push-metadata"]').scrollIntoViewIfNeeded()
      await saveScreenshot(t, app.page, 'push/record-after-token-change')

      await assert.rejects(setPushToken(app, ''), /setPushToken takes a text that is not empty/)
    }))

  it('shows one alert for a foreground message however often the flow ran: "Dismiss" only closes it, "View" opens the notifications page', t =>
    signedIn(async (app, portal, seen) => {
      await runAgain(app, seen, 2)
      await callFromPortal(app, 'setCustomUserInfo-other')
      await waitFor(async () => (await pushRecords(portal)).length === 2)

      await sendNotification(app, MESSAGE, 'foreground')
      await assertOneAlert(app)
      await saveScreenshot(t, app.page, 'push/foreground-alert')
      await dismissOnlyAlert(app)
      assert.deepEqual(await pagesAsked(portal), [])
      assert.equal(await portal.locator('[data-testid="current-page"]').textContent(), 'home')
      assert.equal(await tab(app, 'Home').getAttribute('aria-selected'), 'true')

      await sendNotification(app, MESSAGE, 'foreground')
      await assertOneAlert(app)
      await app.page.locator('[data-testid="alert-button-1"]').click()
      await alerts(app).waitFor({ state: 'detached' })
      await assertOnPage(app)
      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'push/viewed-notifications')

      await assert.rejects(
        sendNotification(
          app,
          { notification: 'Timetable change' } as unknown as PushMessage,
          'foreground',
        ),
        /sendNotification takes a remote message/,
      )
      await settle(app)
      assert.equal(await alerts(app).count(), 0)
    }))

  // The browsers' modals, each opened by a portal link. Closing the launcher sends the portal
  // home, also when a notification closed it.
  for (const { modal, link, name, pages, tabName } of [
    {
      modal: 'in-app-browser',
      link: 'link-outside-site',
      name: 'the in-app browser, where "View" closes it and opens the notifications page',
      pages: ['notifications'],
      tabName: 'Notifications',
    },
    {
      modal: 'app-launcher',
      link: 'link-app-menu',
      name: 'the launcher, where "View" opens the notifications page and closes it, which sends the portal home',
      pages: ['notifications', 'home'],
      tabName: 'Home',
    },
  ]) {
    it(`draws the alert once over ${name}`, t =>
      signedIn(async (app, portal) => {
        await portal.locator(`[data-testid="${link}"]`).click()
        await waitUntilStill(app.page.locator(`[data-testid="${modal}-close"]`))

        await sendNotification(app, MESSAGE, 'foreground')
        await assertOneAlert(app)
        // On top: the modal's sheet does not cover the alert's buttons.
        const view = app.page.locator('[data-testid="alert-button-1"]')
        const box = await view.boundingBox()
        assert.ok(box)
        const hit = await app.page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        )
        assert.equal(hit, 'alert-button-1')
        await saveScreenshot(t, app.page, `push/alert-over-${modal}`)

        await view.click()
        await app.page.locator(`[data-testid="${modal}"]`).waitFor({ state: 'detached' })
        await alerts(app).waitFor({ state: 'detached' })
        await assertOnPage(app, pages, tabName)
      }))
  }

  it('opens the notifications page, once, for a message opened from the background, which later runs are also handed', t =>
    signedIn(async (app, _portal, seen) => {
      await runAgain(app, seen, 2)
      await sendNotification(app, MESSAGE, 'opened')
      await assertOnPage(app)
      // The service keeps the opened message as the next initial one: the next run gets it again.
      await runAgain(app, seen, 2)
      await waitFor(async () => seen.some(line => line.startsWith(HANDED_AS_INITIAL)))
      await settle(app)
      assert.deepEqual(await pagesAsked(await app.frame()), ['notifications'])
      assert.ok(seen.some(line => line.startsWith(FOLLOWED_BEFORE)))
      assert.equal(await alerts(app).count(), 0)
      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'push/opened')
    }))

  it('opens the notifications page at the next start for the message that started the app, and never again for its id', t =>
    signedIn(
      async (app, portal, seen) => {
        const message = { ...MESSAGE, messageId: 'preview-initial-1' }
        await sendNotification(app, message, 'initial')
        await settle(app)
        assert.deepEqual(await pagesAsked(portal), [])

        // The next start signs in with the stored tokens and takes the message.
        await app.page.reload()
        await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor()
        await assertOnPage(app)
        await scrollPortalToTop(app)
        await saveScreenshot(t, app.page, 'push/initial')

        // Taken once: the start after it opens the portal at its home page.
        await app.page.reload()
        await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor()
        await logged(seen, RUN_STARTED, 3)
        await logged(seen, NOTHING_CHANGED, 2)
        await settle(app)
        assert.deepEqual(await pagesAsked(await app.frame()), [])

        // Handed over again at a later start, as Android does with the intent that launched
        // the app: followed already, so the portal stays at its home page.
        const handedBefore = seen.filter(line => line.startsWith(HANDED_AS_INITIAL)).length
        await sendNotification(app, message, 'initial')
        await app.page.reload()
        await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor()
        await waitFor(
          async () => seen.filter(line => line.startsWith(HANDED_AS_INITIAL)).length > handedBefore,
        )
        await settle(app)
        assert.deepEqual(await pagesAsked(await app.frame()), [])
        assert.ok(seen.some(line => line.startsWith(FOLLOWED_BEFORE)))
      },
      { openWindows: true },
    ))

  it('after sign-out shows no alert and opens nothing; signed in again, one alert', t =>
    signedIn(async (app, portal, seen) => {
      await sendNotification(app, MESSAGE, 'foreground')
      await assertOneAlert(app)
      await dismissOnlyAlert(app)

      await callFromPortal(app, 'userSignOut-true')
      await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor({ state: 'detached' })
      await waitFor(async () => portal.isDetached())
      const signedOut = await app.frame()
      await signedOut.locator('[data-testid="current-page"]').waitFor()
      await sendNotification(app, MESSAGE, 'foreground')
      await sendNotification(app, MESSAGE, 'opened')
      await settle(app)
      assert.equal(await alerts(app).count(), 0)
      assert.deepEqual(await pagesAsked(signedOut), [])
      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'push/signed-out')

      // The registration stored before the sign-out still holds.
      await signIn(app)
      await logged(seen, NOTHING_CHANGED, 1)
      await sendNotification(app, MESSAGE, 'foreground')
      await assertOneAlert(app)
      await dismissOnlyAlert(app)
    }))
})
