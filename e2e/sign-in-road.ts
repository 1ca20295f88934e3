import type { Frame, Page, Request } from 'playwright-core'

import { type AppPage, waitFor } from './harness'

const STORE_PREFIX = 'tarnwick.preview-only-store.'

export const byTestId = (frame: Frame | Page, id: string) => frame.locator(`[data-testid="${id}"]`)

/** The app's records in the preview-only store, by service name. */
export function records(app: AppPage): Promise<Record<string, string>> {
  return app.page.evaluate(prefix => {
    const found: Record<string, string> = {}
    for (const key of Object.keys(sessionStorage)) {
      if (key.startsWith(prefix)) {
        found[key.slice(prefix.length)] = String(sessionStorage.getItem(key))
      }
    }
    return found
  }, STORE_PREFIX)
}

/** Resolves once the portal has heard "setLoading" "false" `count` times in this document. */
export async function loadingEnded(portal: Frame, count = 1): Promise<void> {
  const ends = portal.locator('[data-testid="call-log"] li[data-kind="invoke"]', {
    hasText: /WEB_INVOKE setLoading .* data="false"/,
  })
  await waitFor(async () => (await ends.count()) >= count)
}

/** Every request of the app's page to a token endpoint, from now on. */
export function tokenRequests(app: AppPage): Request[] {
  const seen: Request[] = []
  app.page.on('request', request => {
    if (request.url().endsWith('/oauth2/v2.0/token')) seen.push(request)
  })
  return seen
}

/** Presses the portal's "Sign in" and waits for the identity service's window. */
export async function openSignIn(app: AppPage): Promise<Page> {
  const opened = app.page.waitForEvent('popup')
  await byTestId(await app.frame(), 'sign-in-button').click()
  const identity = await opened
  await byTestId(identity, 'identity-sign-in').waitFor()
  return identity
}

/** Presses one of the identity page's buttons; resolves once its window has closed. */
export async function answerSignIn(identity: Page, button: 'sign-in' | 'cancel'): Promise<void> {
  const closed = identity.waitForEvent('close')
  await byTestId(identity, `identity-${button}`).click()
  await closed
}

/** Signs in through the identity page; resolves once the app shows its tab bar. */
export async function signIn(app: AppPage): Promise<void> {
  await answerSignIn(await openSignIn(app), 'sign-in')
  await byTestId(app.page, 'bottom-nav-bar').waitFor()
}
