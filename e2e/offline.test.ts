/*
 * Drives the app's online status through `setOnline` and checks the two forms of the offline
 * notice: a full page before sign-in and a bar after it. Each test gets its own app from
 * `withApp`, goes offline, waits until the notice has stopped moving, measures it and saves a
 * screenshot. It then leaves the offline state, by null in the first test and by true in the
 * second, and waits for `offline-modal` to be detached.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { scrollPortalToTop, setOnline, signIn } from './app-state'
import { previewForSuite } from './app-suite'
import { waitFor } from './harness'
import { saveScreenshot, waitUntilStill } from './screenshots'

// Playwright's offline mode would also keep the notice's picture from loading, so the tests go
// offline through the preview's own control of the online status.
describe('the offline notice in the browser preview', () => {
  const { withApp } = previewForSuite()

  it('before sign-in is the full page with its picture, and stays on a retry while offline', t =>
    withApp(async app => {
      await setOnline(app, false)
      const page = app.page.locator('[data-testid="offline-page"]')
      await page.waitFor({ state: 'visible' })
      await waitUntilStill(page)
      // Measured after the notice is still, as a box read during its entry could be off. It must
      // start at the top left corner and fill 390 by 844.
      assert.deepEqual(await page.boundingBox(), { x: 0, y: 0, width: 390, height: 844 })
      assert.equal(await app.page.locator('[data-testid="offline-bar"]').count(), 0)
      const picture = page.locator('img')
      // `naturalWidth` stays 0 until the image has loaded, so this tells a drawn picture from an
      // empty or broken one.
      await waitFor(() => picture.evaluate(image => (image as HTMLImageElement).naturalWidth > 0))
      assert.ok(await page.getByText('No Internet Connection').isVisible())
      await saveScreenshot(t, app.page, 'offline-page')

      await page.locator('[data-testid="offline-retry"]').click()
      assert.ok(await page.isVisible())
      // A status that is not a flag is refused and changes nothing.
      await assert.rejects(
        setOnline(app, 'true' as unknown as boolean),
        /setOnline takes true, false or null/,
      )
      assert.ok(await page.isVisible())

      // Handed back to the browser, which is online: the notice goes.
      await setOnline(app, null)
      await app.page.locator('[data-testid="offline-modal"]').waitFor({ state: 'detached' })
    }))

  it('signed in is only a bar above the tab bar; going online removes it and reloads the portal', t =>
    withApp(async app => {
      await signIn(app)
      // Marks the current document. A reload makes a new window without the mark, which is how the
      // end of the test recognises one.
      await (await app.frame()).evaluate(() => Object.assign(window, { __beforeOffline: true }))
      await setOnline(app, false)
      const bar = app.page.locator('[data-testid="offline-bar"]')
      await bar.waitFor({ state: 'visible' })
      await waitUntilStill(bar)
      assert.equal(await app.page.locator('[data-testid="offline-page"]').count(), 0)
      const barBox = await bar.boundingBox()
      const tabBarBox = await app.page.locator('[data-testid="bottom-nav-bar-area"]').boundingBox()
      assert.ok(barBox && tabBarBox)
      assert.equal(barBox.height, 48)
      // The bar takes 95% of the 390 wide screen, 370.5, and is centred on 195. Both checks allow
      // less than one pixel for rounding.
      assert.ok(Math.abs(barBox.width - 390 * 0.95) < 1)
      assert.ok(Math.abs(barBox.x + barBox.width / 2 - 195) < 1)
      // The bar's lower edge may touch the tab bar's upper edge but not overlap it.
      assert.ok(barBox.y + barBox.height <= tabBarBox.y)
      // The portal stays in sight around the bar.
      const portal = await app.frame()
      assert.ok(await portal.locator('[data-testid="current-page"]').isVisible())
      await scrollPortalToTop(app)
      await saveScreenshot(t, app.page, 'offline-bar')

      await setOnline(app, true)
      await app.page.locator('[data-testid="offline-modal"]').waitFor({ state: 'detached' })
      // Needs both the mark gone and the new document complete, so a reload still under way does
      // not pass.
      await waitFor(async () =>
        (await app.frame()).evaluate(
          () => !('__beforeOffline' in window) && document.readyState === 'complete',
        ),
      )
    }))
})
