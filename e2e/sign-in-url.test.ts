import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import { type AppPage, type Preview, openApp, startPreview } from './harness'
import { byTestId, loadingEnded, openSignIn, records, signIn, tokenRequests } from './sign-in-road'

// The app is built with SIGN_IN_URL naming a service that the browser reaches as another origin
// than the app's: a made-up host, whose discovery document the browser gets from the preview's
// stand-in at 127.0.0.1. The document sends everything after it to 127.0.0.1, a real origin of
// its own, as the real identity platform is.
const SIGN_IN_URL = 'http://identity.test/identity'

describe('SIGN_IN_URL: signing in with an identity service of another origin', () => {
  let preview: Preview
  let serviceOrigin: string

  before(async () => {
    preview = await startPreview({ signInUrl: SIGN_IN_URL })
    serviceOrigin = `http://127.0.0.1:${preview.server.port}`
  })
  after(() => preview?.close())

  async function withApp(test: (app: AppPage) => Promise<void>): Promise<void> {
    const app = await openApp(preview, { openWindows: true })
    await app.page.context().route('http://identity.test/**', async route => {
      const asked = new URL(route.request().url())
      const response = await route.fetch({ url: serviceOrigin + asked.pathname + asked.search })
      await route.fulfill({ response })
    })
    try {
      await loadingEnded(await app.frame())
      await test(app)
    } finally {
      await app.page.close()
    }
  }

  it('signs in there and renews there on a reload, across origins', () =>
    withApp(async app => {
      const requests = tokenRequests(app)
      const identity = await openSignIn(app)
      assert.equal(new URL(identity.url()).origin, serviceOrigin)
      await identity.close()
      await loadingEnded(await app.frame(), 2)

      await signIn(app)
      assert.equal(requests.length, 1)
      assert.equal(new URL(requests[0].url()).origin, serviceOrigin)
      const before = await records(app)
      assert.ok(before.demo_accessToken)

      await app.page.reload()
      await byTestId(app.page, 'bottom-nav-bar').waitFor()
      await loadingEnded(await app.frame())
      assert.equal(requests.length, 2)
      assert.equal((await requests[1].response())?.status(), 200)
      assert.notEqual((await records(app)).demo_accessToken, before.demo_accessToken)
    }))
})
