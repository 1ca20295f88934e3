import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type CertifiedProvider, startCertifiedProvider } from './certified-provider'
import { type AppPage, type Preview, openApp, startPreview } from './harness'
import { byTestId, loadingEnded, records, tokenRequests } from './sign-in-road'

// The demo portal's tenant and client.
const TENANT = '00000000-fake-0000-0000-7e0a00000001'
const CLIENT = '00000000-fake-0000-0000-c11e00000001'

// The app is built for a made-up sign-in host; the browser reaches it at the provider's front,
// as it would reach the identity platform. Its discovery document sends the sign-in window and
// the code exchange to the front's own origin, while the renewal goes to the fixed path under
// the made-up host: both end at the provider.
const SIGN_IN_URL = 'http://certified-provider.test'
const RENEWAL_URL = `${SIGN_IN_URL}/${TENANT}/oauth2/v2.0/token`

// No longer than the app's margin for handing over a stored token, so a reload renews it.
const ACCESS_TOKEN_LIFETIME_S = 60

describe('signing in with a certified OpenID Connect provider (oidc-provider)', () => {
  let preview: Preview
  let identity: CertifiedProvider

  before(async () => {
    preview = await startPreview({ signInUrl: SIGN_IN_URL })
    identity = await startCertifiedProvider({
      signInUrl: SIGN_IN_URL,
      tenant: TENANT,
      clientId: CLIENT,
      redirectUri: new URL('/oauth/redirect/', preview.server.url).href,
      accessTokenLifetimeSeconds: ACCESS_TOKEN_LIFETIME_S,
    })
  })
  after(async () => {
    await identity?.close()
    await preview?.close()
  })

  async function openAppAtProvider(): Promise<AppPage> {
    const app = await openApp(preview, { openWindows: true })
    await app.page.context().route(`${SIGN_IN_URL}/**`, async route => {
      const asked = new URL(route.request().url())
      const response = await route.fetch({ url: identity.origin + asked.pathname + asked.search })
      await route.fulfill({ response })
    })
    await loadingEnded(await app.frame())
    return app
  }

  /** The provider's own development pages in the sign-in window: any login, then consent. */
  async function signInAtProvider(window: Page): Promise<void> {
    await window.locator('input[name="login"]').fill('person-000123')
    await window.locator('input[name="password"]').fill('any password')
    await window.locator('button[type="submit"]').click()
    const closed = window.waitForEvent('close')
    await window.locator('button[type="submit"]', { hasText: 'Continue' }).click()
    await closed
  }

  /** The access token is one the provider issued and still honours. */
  async function assertLiveToken(token: string | undefined): Promise<void> {
    assert.ok(token, 'an access token is stored')
    const found = await identity.provider.AccessToken.find(token)
    assert.ok(found && !found.isExpired, 'the provider knows the token')
    assert.equal(found.clientId, CLIENT)
  }

  it('signs in through the preview, then renews silently on a reload', async () => {
    const app = await openAppAtProvider()
    try {
      const requests = tokenRequests(app)
      const opened = app.page.waitForEvent('popup')
      await byTestId(await app.frame(), 'sign-in-button').click()
      const window = await opened
      await window.waitForLoadState()
      assert.equal(new URL(window.url()).origin, identity.origin)
      await signInAtProvider(window)
      await byTestId(app.page, 'bottom-nav-bar').waitFor()

      const signedIn = await records(app)
      await assertLiveToken(signedIn.demo_accessToken)
      assert.ok(signedIn.demo_refreshToken, 'a refresh token is stored')
      assert.deepEqual(identity.grants, [{ grantType: 'authorization_code' }])

      await app.page.reload()
      const portal = await app.frame()
      await loadingEnded(portal)
      assert.deepEqual(identity.grants, [
        { grantType: 'authorization_code' },
        { grantType: 'refresh_token' },
      ])
      await byTestId(app.page, 'bottom-nav-bar').waitFor()
      const refresh = requests.find(request => request.url() === RENEWAL_URL)
      assert.ok(refresh, 'the renewal went to the fixed token path')
      assert.equal(await refresh.headerValue('content-type'), 'application/x-www-form-urlencoded')
      assert.deepEqual(
        [...new URLSearchParams(String(refresh.postData()))].map(([name]) => name),
        ['client_id', 'refresh_token', 'grant_type'],
      )
      assert.equal((await refresh.response())?.status(), 200)

      const renewed = await records(app)
      assert.notEqual(renewed.demo_accessToken, signedIn.demo_accessToken)
      assert.notEqual(renewed.demo_refreshToken, signedIn.demo_refreshToken, 'rotated')
      await assertLiveToken(renewed.demo_accessToken)
      assert.equal(
        await byTestId(portal, 'auth-state').textContent(),
        `Signed in · token of ${renewed.demo_accessToken.length} characters`,
      )
    } finally {
      await app.page.close()
    }
  })
})
