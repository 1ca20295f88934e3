import type { Frame, Locator, Page } from 'playwright-core'

import type { BridgeLogEntry } from '#/bridge'

import { type Preview, waitFor } from './harness'
import { byTestId } from './sign-in-road'

/** The workbench in a window large enough for the biggest phone unscaled. */
export const WORKBENCH_VIEWPORT = { width: 1500, height: 1050 }

export interface Workbench {
  page: Page
  /** The app's page in the phone's frame (the same frame across the app's restarts). */
  app: Frame
  /** The document the app's web view with this test id ("portal-webview" by default) shows now. */
  portal(testId?: string): Promise<Frame>
  /** A control of the workbench by its test id. */
  control(id: string): Locator
  /** The inspector's entries as shown, oldest first. */
  shown(): Locator
  /** `window.tarnwickPreview.bridgeLog()` in the app, as it is now. */
  bridgeLog(): Promise<BridgeLogEntry[]>
  /** Resolves once the app has started `count` times since the workbench opened. */
  started(count: number): Promise<void>
}

/** Opens the workbench and waits for the portal's home page in the framed app. */
export async function openWorkbench(preview: Preview): Promise<Workbench> {
  const page = await preview.browser.newPage({ viewport: WORKBENCH_VIEWPORT })
  await page.goto(new URL('/workbench/', preview.server.url).href)
  const app = await (await page.waitForSelector('[data-testid="app-frame"]')).contentFrame()
  if (!app) throw new Error('the workbench shows no app')
  const workbench: Workbench = {
    page,
    app,
    async portal(testId = 'portal-webview') {
      const iframe = await app.waitForSelector(`[data-testid="${testId}"] iframe`)
      const portal = await iframe.contentFrame()
      if (!portal) throw new Error(`${testId} shows no document`)
      return portal
    },
    control: id => page.locator(`[data-testid="${id}"]`),
    shown: () => page.locator('[data-testid="inspector-entry"]'),
    bridgeLog: () =>
      app.evaluate(() =>
        (
          window as unknown as { tarnwickPreview: { bridgeLog(): BridgeLogEntry[] } }
        ).tarnwickPreview.bridgeLog(),
      ),
    async started(count) {
      await waitFor(
        async () => (await page.locator('[data-testid="inspector-start"]').count()) >= count,
      )
      await (await workbench.portal()).locator('[data-testid="current-page"]').waitFor()
    },
  }
  await workbench.started(1)
  return workbench
}

/**
 * Signs in through the identity stand-in's window, opened from the portal in the workbench, and
 * waits for the window to close, the app's tab bar and the portal page's signed-in state.
 */
export async function signIn(workbench: Workbench): Promise<void> {
  const opened = workbench.page.waitForEvent('popup')
  await byTestId(await workbench.portal(), 'sign-in-button').click()
  const identity = await opened
  const closed = identity.waitForEvent('close')
  await byTestId(identity, 'identity-sign-in').click()
  await closed
  await byTestId(workbench.app, 'bottom-nav-bar').waitFor()
  const portal = await workbench.portal()
  await waitFor(
    async () => (await byTestId(portal, 'auth-state').getAttribute('data-signed-in')) === 'true',
  )
}

/** The inspector's entry of `kind` for `name`, the last one shown. */
export const shownEntry = (workbench: Workbench, kind: string, name: string) =>
  workbench.page
    .locator(`[data-testid="inspector-entry"][data-kind="${kind}"][data-name="${name}"]`)
    .last()

/** Opens an inspector entry to show what it carried. */
export const openEntry = (entry: Locator) => entry.locator(':scope > details > summary').click()
