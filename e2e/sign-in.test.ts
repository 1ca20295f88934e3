import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { DEFAULT_SCOPES } from '../src/config'
import { type AppPage, type Preview, openApp, startPreview, waitFor } from './harness'
import { saveScreenshot } from './screenshots'
import {
  answerSignIn,
  byTestId,
  loadingEnded,
  openSignIn,
  records,
  signIn,
  tokenRequests,
} from './sign-in-road'

const TENANT = '00000000-fake-0000-0000-7e0a00000001'
const CLIENT = '00000000-fake-0000-0000-c11e00000001'
const TOKEN_RECORDS = [
  'aadCred',
  'demo_accessToken',
  'demo_refreshToken',
  'demo_tokenExpirationTime',
]

async function assertSignedOut(app: AppPage): Promise<void> {
  const portal = await app.frame()
  assert.equal(await byTestId(portal, 'auth-state').getAttribute('data-signed-in'), 'false')
  assert.equal(await byTestId(portal, 'loading-overlay').isHidden(), true, 'not loading')
  assert.equal(await byTestId(portal, 'sign-in-button').isVisible(), true)
  assert.equal(await byTestId(app.page, 'bottom-nav-bar').count(), 0, 'no tab bar')
}

describe('signing in with the identity stand-in', () => {
  let preview: Preview

  before(async () => {
    // The pop-up blocker stays on, as in a user's browser: the sign-in window must open from the
    // user's press in the portal.
    preview = await startPreview({ blockPopups: true })
  })
  after(() => preview?.close())

  async function withApp(test: (app: AppPage) => Promise<void>): Promise<void> {
    const app = await openApp(preview, { openWindows: true })
    try {
      await loadingEnded(await app.frame())
      await test(app)
    } finally {
      await app.page.close()
    }
  }

  it('a new user signs in: the portal holds a token, the tab bar shows', t =>
    withApp(async app => {
      await assertSignedOut(app)
      const identity = await openSignIn(app)
      const authorize = new URL(identity.url())
      assert.equal(authorize.origin, new URL(preview.server.url).origin)
      assert.equal(authorize.pathname, `/identity/${TENANT}/oauth2/v2.0/authorize`)
      assert.equal(await byTestId(identity, 'identity-tenant').textContent(), TENANT)
      assert.equal(await byTestId(identity, 'identity-client-id').textContent(), CLIENT)
      assert.deepEqual(
        await byTestId(identity, 'identity-scopes').locator('li').allTextContents(),
        DEFAULT_SCOPES,
      )
      // The portal waits meanwhile, as the app told it.
      assert.equal(await byTestId(await app.frame(), 'loading-overlay').isVisible(), true)
      await saveScreenshot(t, identity, 'sign-in/1-identity-page')
      await answerSignIn(identity, 'sign-in')

      const portal = await app.frame()
      await byTestId(app.page, 'bottom-nav-bar').waitFor()
      const state = byTestId(portal, 'auth-state')
      assert.equal(await state.getAttribute('data-signed-in'), 'true')
      assert.equal(await byTestId(portal, 'loading-overlay').isHidden(), true)
      assert.equal(await byTestId(portal, 'sign-out-button').isVisible(), true)

      const stored = await records(app)
      assert.deepEqual(JSON.parse(stored.aadCred), { tenantId: TENANT, clientId: CLIENT })
      assert.equal(stored.personId, 'person-000123')
      assert.match(stored.demo_tokenExpirationTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
      const token = stored.demo_accessToken
      assert.ok(token && stored.demo_refreshToken)
      assert.equal(await state.textContent(), `Signed in · token of ${token.length} characters`)
      assert.ok(!(await portal.locator('body').innerText()).includes(token), 'never shown')
      await saveScreenshot(t, app.page, 'sign-in/2-signed-in')
    }))

  it('a reload signs in silently through the refresh grant, with a new token', t =>
    withApp(async app => {
      await signIn(app)
      const before = await records(app)
      const requests = tokenRequests(app)
      let windows = 0
      app.page.on('popup', () => (windows += 1))

      await app.page.reload()
      const portal = await app.frame()
      await byTestId(app.page, 'bottom-nav-bar').waitFor()
      await loadingEnded(portal)
      assert.equal(await byTestId(portal, 'auth-state').getAttribute('data-signed-in'), 'true')
      assert.equal(await byTestId(portal, 'loading-overlay').isHidden(), true)
      assert.equal(windows, 0, 'no sign-in window')

      assert.equal(requests.length, 1)
      const [refresh] = requests
      assert.equal(await refresh.headerValue('content-type'), 'application/x-www-form-urlencoded')
      assert.deepEqual(
        [...new URLSearchParams(String(refresh.postData()))],
        [
          ['client_id', CLIENT],
          ['refresh_token', before.demo_refreshToken],
          ['grant_type', 'refresh_token'],
        ],
      )
      const answer = await refresh.response()
      assert.equal(answer?.status(), 200)

      const after = await records(app)
      assert.notEqual(after.demo_accessToken, before.demo_accessToken)
      assert.notEqual(after.demo_refreshToken, before.demo_refreshToken)
      assert.match(after.demo_tokenExpirationTime, /^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/)
      await saveScreenshot(t, app.page, 'sign-in/3-after-reload')
    }))

  it('a cancelled sign-in leaves the portal signed out and not loading', t =>
    withApp(async app => {
      await answerSignIn(await openSignIn(app), 'cancel')
      await loadingEnded(await app.frame(), 2)
      await assertSignedOut(app)
      assert.deepEqual(Object.keys(await records(app)), [])
      await saveScreenshot(t, app.page, 'sign-in/4-cancelled')
    }))

  it('sign-out deletes the records and the portal starts afresh in a new web view', t =>
    withApp(async app => {
      await signIn(app)
      const oldFrame = await app.page.waitForSelector('[data-testid="portal-webview"] iframe')
      await (await app.frame()).evaluate(() => Object.assign(window, { __signedIn: true }))

      await byTestId(await app.frame(), 'sign-out-button').click()
      await waitFor(async () => !(await oldFrame.evaluate(frame => frame.isConnected)))
      const portal = await app.frame()
      await byTestId(portal, 'current-page').waitFor()
      assert.equal(await portal.evaluate(() => '__signedIn' in window), false)
      assert.equal(new URL(portal.url()).pathname, '/vestra/')
      // The fresh portal asks for a token again, and there is none.
      await loadingEnded(portal)
      await assertSignedOut(app)
      const left = await records(app)
      for (const record of TOKEN_RECORDS) assert.equal(left[record], undefined, record)
      await saveScreenshot(t, app.page, 'sign-in/5-signed-out')
    }))
})
