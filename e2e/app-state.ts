import { ar } from '#/i18n/catalogues/ar'
import type { PreviewDelivery, PushMessage } from '#/push'

import { type AppPage, waitFor } from './harness'

/** Presses one of the demo portal's call buttons (`call-<id>`). */
export async function callFromPortal(app: AppPage, id: string): Promise<void> {
  await (await app.frame()).locator(`[data-testid="call-${id}"]`).click()
}

/** Signs in as the portal reports it, and waits for the tab bar it brings. */
export async function signIn(app: AppPage): Promise<void> {
  await callFromPortal(app, 'userLoggedIn')
  await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor({ state: 'visible' })
}

/** Switches a signed-in app to Arabic through the portal, and waits for the tab bar's labels. */
export async function switchToArabic(app: AppPage): Promise<void> {
  await callFromPortal(app, 'setUserLanguagePreference-ar')
  const home = app.page.locator('[data-testid="tab-Home"]')
  await waitFor(async () => (await home.getAttribute('aria-label')) === ar['BottomNavBar.Home'])
}

/** Calls member `name` of the app page's `window.tarnwickPreview`; rejects as the call throws. */
async function callPreview(app: AppPage, name: string, args: unknown[]): Promise<void> {
  await app.page.evaluate(
    ([member, values]) => {
      const preview = (
        window as unknown as { tarnwickPreview: Record<string, (...args: unknown[]) => void> }
      ).tarnwickPreview
      preview[member](...values)
    },
    [name, args] as const,
  )
}

/** The online status the app sees, through the preview's control of it. */
export const setOnline = (app: AppPage, online: boolean | null) =>
  callPreview(app, 'setOnline', [online])

/** Delivers `message` through the preview's push service: in the foreground, opened, or held. */
export const sendNotification = (app: AppPage, message: PushMessage, how: PreviewDelivery) =>
  callPreview(app, 'sendNotification', [message, how])

/** The device's push token from now on, reported to the push flow as a new token. */
export const setPushToken = (app: AppPage, token: string) =>
  callPreview(app, 'setPushToken', [token])

/** The portal's document scrolled back to its top, as it was when it loaded. */
export async function scrollPortalToTop(app: AppPage): Promise<void> {
  await (await app.frame()).evaluate(() => window.scrollTo(0, 0))
}
