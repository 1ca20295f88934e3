// `npm run screenshots`: drives the preview's workbench in Chromium through the app's states and
// writes the README's pictures to docs/screenshots/: the phone's frame for the app's states, the
// whole window for the workbench. Not part of `npm test`.
import { mkdirSync } from 'node:fs'
import path from 'node:path'

import type { Locator } from 'playwright-core'

import { startPreview, waitFor } from '../e2e/harness'
import { waitUntilStill } from '../e2e/screenshots'
import { byTestId } from '../e2e/sign-in-road'
import { type Workbench, openEntry, openWorkbench, shownEntry, signIn } from '../e2e/workbench'
import { PICTURES, type PictureName, SCREENSHOTS_DIR } from './pictures'

const OUT = path.resolve(__dirname, '..', SCREENSHOTS_DIR)

// The workbench's picture: a common laptop window, the phone scaled to fit it.
const WORKBENCH_WINDOW = { width: 1366, height: 860 }

async function picture(target: Locator, name: PictureName): Promise<void> {
  const file = path.join(OUT, name)
  await target.screenshot({ path: file, animations: 'disabled' })
  console.log(`${name}: ${PICTURES[name]}`)
}

/** The portal's document back at its top, as it is when it loads. */
async function portalAtTop(workbench: Workbench): Promise<void> {
  await (await workbench.portal()).evaluate(() => window.scrollTo(0, 0))
}

async function setNetwork(workbench: Workbench, id: string): Promise<void> {
  await workbench.control(id).check()
  // The notice slides in or the reconnected portal reloads: the picture waits for both to settle.
  await new Promise(resolve => setTimeout(resolve, 600))
}

/** Opens `link` of the portal in `modal` and waits for its page to be in place. */
async function openModal(workbench: Workbench, link: string, modal: string, page: string) {
  await byTestId(await workbench.portal(), link).click()
  await waitUntilStill(byTestId(workbench.app, `${modal}-close`))
  await byTestId(await workbench.portal(`${modal}-webview`), page).waitFor()
}

async function closeModal(workbench: Workbench, modal: string): Promise<void> {
  await byTestId(workbench.app, `${modal}-close`).click()
  await byTestId(workbench.app, modal).waitFor({ state: 'detached' })
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const preview = await startPreview()
  try {
    const workbench = await openWorkbench(preview)
    const phone = workbench.control('phone')

    await setNetwork(workbench, 'device-offline')
    await waitUntilStill(byTestId(workbench.app, 'offline-page'))
    await waitFor(() =>
      byTestId(workbench.app, 'offline-page')
        .locator('img')
        .evaluate(image => (image as HTMLImageElement).naturalWidth > 0),
    )
    await picture(phone, 'offline-page.png')
    await setNetwork(workbench, 'device-network-browser')

    await byTestId(await workbench.portal(), 'link-portal-document').click()
    await byTestId(workbench.app, 'top-nav-bar').waitFor({ state: 'visible' })
    await portalAtTop(workbench)
    await picture(phone, 'back-bar.png')
    await byTestId(workbench.app, 'top-nav-bar-back').click()
    await byTestId(workbench.app, 'top-nav-bar').waitFor({ state: 'hidden' })

    await signIn(workbench)
    await portalAtTop(workbench)
    await picture(phone, 'signed-in.png')

    await setNetwork(workbench, 'device-offline')
    await waitUntilStill(byTestId(workbench.app, 'offline-bar'))
    await portalAtTop(workbench)
    await picture(phone, 'offline-bar.png')
    await setNetwork(workbench, 'device-network-browser')
    await byTestId(workbench.app, 'offline-modal').waitFor({ state: 'detached' })
    await (await workbench.portal()).locator('[data-testid="current-page"]').waitFor()

    await openModal(workbench, 'link-outside-site', 'in-app-browser', 'tour-page')
    await picture(phone, 'in-app-browser.png')
    await closeModal(workbench, 'in-app-browser')

    await openModal(workbench, 'link-app-menu', 'app-launcher', 'outside-path')
    await picture(phone, 'launcher.png')
    await closeModal(workbench, 'app-launcher')

    await byTestId(await workbench.portal(), 'call-setUserLanguagePreference-ar').click()
    await waitFor(
      async () => (await byTestId(workbench.app, 'tab-Home').getAttribute('aria-label')) !== 'Home',
    )
    await portalAtTop(workbench)
    await picture(phone, 'arabic.png')

    // The workbench as a portal developer sees it: the token handed over, masked, and a refused
    // call with the app's reason, at the end of the list.
    await byTestId(await workbench.portal(), 'call-setUserLanguagePreference-en').click()
    await openEntry(shownEntry(workbench, 'call', 'mobileLogin'))
    await byTestId(await workbench.portal(), 'call-noSuchFunction').click()
    await shownEntry(workbench, 'refused', 'noSuchFunction').waitFor()
    await workbench.page.setViewportSize(WORKBENCH_WINDOW)
    await workbench
      .control('inspector-entries')
      .evaluate(list => (list.scrollTop = list.scrollHeight))
    await waitUntilStill(phone)
    await portalAtTop(workbench)
    await picture(workbench.page.locator('body'), 'workbench.png')
    await workbench.page.close()
  } finally {
    await preview.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
