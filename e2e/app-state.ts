import type { AppPage } from './harness'

/** Presses one of the demo portal's call buttons (`call-<id>`). */
export async function callFromPortal(app: AppPage, id: string): Promise<void> {
  await (await app.frame()).locator(`[data-testid="call-${id}"]`).click()
}

/** Signs in as the portal reports it, and waits for the tab bar it brings. */
export async function signIn(app: AppPage): Promise<void> {
  await callFromPortal(app, 'userLoggedIn')
  await app.page.locator('[data-testid="bottom-nav-bar"]').waitFor({ state: 'visible' })
}

/** The online status the app sees, through the preview's control of it. */
export async function setOnline(app: AppPage, online: boolean | null): Promise<void> {
  await app.page.evaluate(flag => {
    const preview = (
      window as unknown as { tarnwickPreview: { setOnline(online: boolean | null): void } }
    ).tarnwickPreview
    preview.setOnline(flag)
  }, online)
}

/** The portal's document scrolled back to its top, as it was when it loaded. */
export async function scrollPortalToTop(app: AppPage): Promise<void> {
  await (await app.frame()).evaluate(() => window.scrollTo(0, 0))
}
