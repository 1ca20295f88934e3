import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import type { Locator } from 'playwright-core'

import { ar } from '#/i18n/catalogues/ar'
import { TABS } from '#/types'

import { callFromPortal, scrollPortalToTop, signIn, switchToArabic } from './app-state'
import { previewForSuite } from './app-suite'
import { type AppPage, waitFor, waitForText } from './harness'
import { saveScreenshot } from './screenshots'

const ACCENT = 'rgb(2, 107, 200)' // the tab bar's accent colour before the portal sets one
const PICKED = 'rgb(10, 125, 79)' // the demo portal's colour picker's first colour, #0a7d4f
const GREY = 'rgb(128, 128, 128)'
const NO_COLOUR = 'rgba(0, 0, 0, 0)'
// Every tab, the grid menu's included, in the order of the one table of tabs.
const ROUTE_ORDER = TABS.map(tab => tab.name)

/** How a tab is drawn: its top border's colour and the colour its icon is tinted with. */
async function tabColours(tab: Locator): Promise<{ border: string; icon: string }> {
  return tab.evaluate(element => {
    // react-native-web tints an image with an SVG flood filter beside it.
    const flood = element.querySelector('feFlood')
    const probe = document.createElement('span')
    probe.style.color = flood?.getAttribute('flood-color') ?? ''
    document.body.appendChild(probe)
    const icon = getComputedStyle(probe).color
    probe.remove()
    return { border: getComputedStyle(element).borderTopColor, icon }
  })
}

/** The tabs' names from the left edge of the screen to the right. */
async function tabsLeftToRight(app: AppPage): Promise<string[]> {
  const tabs = app.page.locator('[data-testid="bottom-nav-bar"] > [data-testid^="tab-"]')
  const placed = await Promise.all(
    (await tabs.all()).map(async tab => ({
      name: ((await tab.getAttribute('data-testid')) ?? '').replace(/^tab-/, ''),
      x: (await tab.boundingBox())?.x ?? Number.NaN,
    })),
  )
  return placed.sort((a, b) => a.x - b.x).map(tab => tab.name)
}

describe('the native bars in the browser preview', () => {
  const { withApp } = previewForSuite()

  it('pressing "Calendar" sends the portal "navigate" with "calendar" and colours the tab', t =>
    withApp(async app => {
      await signIn(app)
      const portal = await app.frame()
      const calendar = app.page.locator('[data-testid="tab-Calendar"]')
      const home = app.page.locator('[data-testid="tab-Home"]')
      assert.deepEqual(await tabColours(home), { border: ACCENT, icon: ACCENT })

      await calendar.click()
      await waitForText(portal.locator('[data-testid="last-navigate"]'), 'calendar')
      assert.deepEqual(await portal.locator('[data-testid="navigate-log"] li').allTextContents(), [
        'calendar',
      ])
      await waitForText(portal.locator('[data-testid="current-page"]'), 'calendar')
      assert.equal(await calendar.getAttribute('aria-selected'), 'true')
      assert.equal(await home.getAttribute('aria-selected'), 'false')
      assert.deepEqual(await tabColours(calendar), { border: ACCENT, icon: ACCENT })
      assert.deepEqual(await tabColours(home), { border: NO_COLOUR, icon: GREY })

      // The portal's accent colour redraws the selected tab at once; a colour that is not one
      // and a badge flag that is not a flag change nothing.
      await callFromPortal(app, 'setCtaColor-picked')
      await waitFor(async () => (await tabColours(calendar)).border === PICKED)
      assert.deepEqual(await tabColours(calendar), { border: PICKED, icon: PICKED })
      await callFromPortal(app, 'bad-setCtaColor')
      await callFromPortal(app, 'bad-setNewNotificationAvailable')
      await callFromPortal(app, 'setNewNotificationAvailable-true')
      const badge = app.page.locator('[data-testid="tab-Notifications"] [data-testid="tab-badge"]')
      await badge.waitFor({ state: 'visible' })
      assert.equal(await app.page.locator('[data-testid="tab-badge"]').count(), 1)
      assert.deepEqual(await tabColours(calendar), { border: PICKED, icon: PICKED })

      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'tab-bar-signed-in')
    }))

  it('in Arabic runs the tab bar right to left, with the Arabic labels', t =>
    withApp(async app => {
      await signIn(app)
      await callFromPortal(app, 'setShowGridMenu-true')
      await app.page.locator('[data-testid="tab-Applications"]').waitFor()
      assert.deepEqual(await tabsLeftToRight(app), ROUTE_ORDER)

      await switchToArabic(app)
      const home = app.page.locator('[data-testid="tab-Home"]')
      assert.deepEqual(await tabsLeftToRight(app), [...ROUTE_ORDER].reverse())
      assert.equal(
        await app.page.locator('[data-testid="tab-Calendar"]').getAttribute('aria-label'),
        ar['BottomNavBar.Calendar'],
      )
      assert.equal(await home.getAttribute('aria-selected'), 'true')

      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'tab-bar-arabic')
    }))

  it('before sign-in, the back bar takes the portal one page back, its chevron on the start side', t =>
    withApp(async app => {
      const bar = app.page.locator('[data-testid="top-nav-bar"]')
      const back = app.page.locator('[data-testid="top-nav-bar-back"]')
      await (await app.frame()).locator('[data-testid="link-portal-document"]').click()
      await bar.waitFor({ state: 'visible' })
      assert.equal(await back.getAttribute('aria-label'), 'Back')
      const barBox = await bar.boundingBox()
      assert.ok(barBox)
      assert.equal(barBox.height, 50)
      assert.equal(barBox.y, 0)
      assert.equal((await back.boundingBox())?.x, barBox.x)
      assert.equal(await app.page.locator('[data-testid="bottom-nav-bar"]').count(), 0)
      await saveScreenshot(t, app.page, 'back-bar')

      await callFromPortal(app, 'setUserLanguagePreference-ar')
      await waitFor(async () => (await back.getAttribute('aria-label')) === ar['TopNavBar.Back'])
      const backBox = await back.boundingBox()
      assert.ok(backBox)
      assert.equal(backBox.x + backBox.width, barBox.x + barBox.width)
      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'back-bar-arabic')

      await back.click()
      await waitFor(async () => !(await app.frame()).url().includes('full=1'))
      await bar.waitFor({ state: 'hidden' })
    }))
})
