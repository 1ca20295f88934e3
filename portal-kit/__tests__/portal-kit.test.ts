/*
 * Drives the built kit in real Chromium pages and checks the messages it exchanges with the app in
 * both directions. Each case opens a page through `kitPage`, which answers the page's requests
 * itself, so no server runs. What the page sends gathers as JSON text in `window.posted` until
 * `posted()` drains it; what the app sends is run in the page as a script by `appCalls` or
 * `appAnswers`. To answer a request, a case first drains it to learn its id. The cases share one
 * browser, while messages, handlers and logs belong to a single page.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { type Browser, type Page, chromium } from 'playwright-core'

import { findChromium } from '../../preview/chromium'
import { buildCallScript, buildResultScript, toScriptText } from '../../src/bridge/script'

// The built kit in a page of a made-up origin, with the app played by the scripts the app itself
// injects (its call and result scripts) and a channel that records what the page posts.
const ORIGIN = 'http://portal.test'
/**
 * Read once, when the tests load: lib/ must already be built, and a change in src/ shows here only
 * after the kit is built again.
 */
const KIT = readFileSync(path.join(__dirname, '..', 'lib', 'portal-kit.js'), 'utf8')

/**
 * `before` and `during` are pasted as source text into script elements, so each must be valid
 * JavaScript and must not contain a closing script tag.
 */
interface PageOptions {
  /** Run before the kit loads. */
  before?: string
  /** Leave the app's channel out, as in a desktop browser. */
  outsideApp?: boolean
  /** Run once the kit has loaded, before the document has. */
  during?: string
  /** Keep the page loading until this long after the kit ran (a slow image). */
  loadDelayMs?: number
}

type Posted = Record<string, unknown>

interface KitPage {
  page: Page
  /** What the page posted to the app so far, parsed; empties the list. */
  posted(): Promise<Posted[]>
  /** Runs the app's call of page function `name`, as the app injects it. */
  appCalls(name: string, requestId: string, data?: string): Promise<void>
  /** Runs the app's answer to request `requestId`, as the app injects it. */
  appAnswers(requestId: string, result: unknown): Promise<void>
  /**
   * Uncaught exceptions and console errors together, never emptied. Chromium also logs the 404 of
   * the slow image as an error, so a page with `loadDelayMs` cannot be expected to leave this list
   * empty.
   */
  errors: string[]
  warnings: string[]
}

/**
 * The listeners and the route have to be in place before `goto`: the kit and the `during` code run
 * while the page loads, and what they log or request then would otherwise be missed.
 */
async function kitPage(browser: Browser, options: PageOptions = {}): Promise<KitPage> {
  const page = await browser.newPage()
  const errors: string[] = []
  const warnings: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  page.on('console', message => {
    if (message.type() === 'warning') warnings.push(message.text())
    if (message.type() === 'error') errors.push(message.text())
  })
  // Any path other than the two named ones gets the HTML page, which is how `/vestra/` is served.
  await page.route(`${ORIGIN}/**`, async route => {
    const { pathname } = new URL(route.request().url())
    if (pathname === '/portal-kit.js') {
      return route.fulfill({ contentType: 'text/javascript', body: KIT })
    }
    if (pathname === '/slow.png') {
      // An unfinished image holds back the page's load event but not DOMContentLoaded. That opens
      // a stretch in which the kit has run and the document still counts as loading.
      await new Promise(resolve => setTimeout(resolve, options.loadDelayMs ?? 0))
      return route.fulfill({ status: 404, body: '' })
    }
    // Without the channel the page still has its `posted` list, so `posted()` works outside the
    // app too and gives an empty array.
    const channel = options.outsideApp
      ? ''
      : 'window.ReactNativeWebView = { postMessage: text => posted.push(text) }'
    // The classic script runs as soon as it is parsed and the module only after parsing, so the
    // channel and `before` exist when the kit first runs. `during` follows the import in the same
    // module, hence after the kit and still before DOMContentLoaded.
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head>
        <script>window.posted = []; ${channel}; ${options.before ?? ''}</script>
        <script type="module">
          import * as kit from '/portal-kit.js'
          window.kit = kit
          ${options.during ?? ''}
        </script>
        </head><body>${options.loadDelayMs ? '<img src="/slow.png">' : ''}</body></html>`,
    })
  })
  // Waiting for the full load instead would return only after the slow image, when the time for
  // calls that come before their handler is already over.
  await page.goto(`${ORIGIN}/vestra/`, { waitUntil: 'domcontentloaded' })
  await page.waitForFunction(() => 'kit' in window)
  return {
    page,
    errors,
    warnings,
    posted: () =>
      page.evaluate(() => {
        const w = window as unknown as { posted: string[] }
        // `splice(0)` takes and empties the list in one step inside the page, so a message posted
        // between two reads is neither lost nor given twice.
        return w.posted.splice(0).map(text => JSON.parse(text) as Posted)
      }),
    appCalls: (name, requestId, data) =>
      page.evaluate(buildCallScript(name, requestId, data)).then(() => undefined),
    appAnswers: (requestId, result) =>
      page.evaluate(buildResultScript(requestId, toScriptText(result))).then(() => undefined),
  }
}

/** Runs `body` in the page with the kit as `kit`; gives its value. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // The async wrapper lets `body` use `await` and `return`. A returned promise is awaited before
  // its value comes back, while a body that returns nothing gives undefined at once; `T` is only
  // asserted, not checked.
  return page.evaluate(`(async () => { const kit = window.kit; ${body} })()`) as Promise<T>
}

/** Waits until the page has posted `count` messages in all; gives them. */
async function postedAtLeast(kit: KitPage, count: number): Promise<Posted[]> {
  // Reading empties the page's list, so the messages are gathered here across polls, 20 ms apart
  // for about 5 seconds. The result can hold more than `count` if one read brings several, so
  // comparing the whole array also catches a surplus message.
  const seen: Posted[] = []
  const deadline = Date.now() + 5000
  while (seen.length < count) {
    seen.push(...(await kit.posted()))
    if (Date.now() > deadline) throw new Error(`posted ${seen.length} of ${count} messages`)
    await new Promise(resolve => setTimeout(resolve, 20))
  }
  return seen
}

describe('the portal kit', () => {
  let browser: Browser

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium() })
  })
  // `browser` is still undefined if the launch failed; the `?.` keeps that from raising a second
  // error here.
  after(() => browser?.close())

  describe('callApp', () => {
    it('posts a request in the contract\u2019s form and yields the answer text the app writes', async () => {
      const kit = await kitPage(browser)
      // The promise is parked on `window` and not returned: `inPage` would otherwise wait for an
      // answer that is only given further down.
      await inPage(
        kit.page,
        `window.answer = kit.callApp('getTrackingStatus', undefined, { responseRequired: true })`,
      )
      const [request] = await kit.posted()
      // `params` was passed as undefined, so the posted JSON has no such key at all.
      assert.deepEqual(Object.keys(request).sort(), ['fn', 'requestId', 'responseRequired', 'type'])
      assert.equal(request.type, 'request')
      assert.equal(request.fn, 'getTrackingStatus')
      assert.equal(request.responseRequired, true)
      // The final 1 is the request's number within this page, which is why the case needs a fresh
      // page.
      assert.match(String(request.requestId), /^portal-kit-[a-z0-9]+-1$/)

      await kit.appAnswers(String(request.requestId), 'authorized')
      assert.equal(await inPage(kit.page, 'return await window.answer'), 'authorized')
      // The app deletes the handler after calling it: nothing of the call is left behind.
      assert.deepEqual(
        await inPage(kit.page, 'return Object.keys(window.APP_INVOKE_RESPONSE_HANDLERS)'),
        [],
      )
      await kit.page.close()
    })

    it('yields every answer in its text form, as the app sends it', async () => {
      const kit = await kitPage(browser)
      // The last pair holds both a quote and a line break, either of which would break the
      // injected script if it were not escaped.
      const answers: [unknown, string][] = [
        [undefined, 'undefined'],
        [true, 'true'],
        [null, 'null'],
        [5, '5'],
        ["it's\nfine", "it's\nfine"],
      ]
      for (const [value, text] of answers) {
        await inPage(
          kit.page,
          `window.answer = kit.callApp('setShowGridMenu', true, { responseRequired: true })`,
        )
        // All turns share one page, but each read empties the list, so the first element is this
        // turn's request and not an earlier one.
        const [request] = await kit.posted()
        await kit.appAnswers(String(request.requestId), value)
        assert.equal(await inPage(kit.page, 'return await window.answer'), text)
      }
      await kit.page.close()
    })

    it('sends params as they are, resolves without an answer when none is asked for, and numbers its requests', async () => {
      const kit = await kitPage(browser)
      const config = {
        aadTenantId: 't',
        aadClientId: 'c',
        microsoftScopes: ['openid'],
        extName: 'x',
      }
      // No answer is ever injected here, so this returns only if both calls resolve by themselves.
      const resolved = await inPage(
        kit.page,
        `return Promise.all([kit.callApp('userSignIn', ${JSON.stringify(config)}), kit.callApp('userLoggedIn')])`,
      )
      assert.deepEqual(resolved, [undefined, undefined])
      const [signIn, loggedIn] = await kit.posted()
      assert.deepEqual(signIn.params, config)
      assert.equal(signIn.responseRequired, false)
      assert.equal(loggedIn.fn, 'userLoggedIn')
      assert.ok(!('params' in loggedIn))
      assert.notEqual(signIn.requestId, loggedIn.requestId)
      await kit.page.close()
    })

    // Each entry is a title, a call as source text and the expected message. As text the calls
    // escape the type-check, so it is the kit's check at run time that is exercised.
    const refusals: [string, string, RegExp][] = [
      [
        'a misspelt name',
        `kit.callApp('setCTAColor', '#fff')`,
        /"setCTAColor" is not a function the app offers/,
      ],
      [
        'a flag that is a text',
        `kit.callApp('setShowGridMenu', 'yes')`,
        /"setShowGridMenu" takes params of the kind flag/,
      ],
      ['a locale that is a number', `kit.callApp('setUserLanguagePreference', 5)`, /kind locale/],
      [
        'an address that is none',
        `kit.callApp('openSocialMediaLink', 'not an address')`,
        /kind url/,
      ],
      [
        'a sign-in configuration without its client',
        `kit.callApp('userSignIn', { aadTenantId: 't' })`,
        /kind sign-in configuration/,
      ],
    ]
    for (const [what, call, message] of refusals) {
      it(`rejects ${what} at once and posts nothing`, async () => {
        const kit = await kitPage(browser)
        // Both outcomes become text: a call that wrongly went through gives "sent", which fails
        // the TypeError match below.
        const error = await inPage<string>(
          kit.page,
          `return ${call}.then(() => 'sent', error => error.name + ': ' + error.message)`,
        )
        assert.match(error, /^TypeError: /)
        assert.match(error, message)
        assert.deepEqual(await kit.posted(), [])
        await kit.page.close()
      })
    }

    it('outside the app: isInApp is false and calls reject, leaving no handler behind', async () => {
      const kit = await kitPage(browser, { outsideApp: true })
      assert.equal(await inPage(kit.page, 'return kit.isInApp()'), false)
      // The second call asks for an answer, the case in which a response handler could be left in
      // the table checked below.
      const outcome = await inPage<string[]>(
        kit.page,
        `return Promise.all([
          kit.callApp('userLoggedIn').catch(error => error.message),
          kit.callApp('getTrackingStatus', undefined, { responseRequired: true }).catch(error => error.message),
        ])`,
      )
      assert.deepEqual(
        outcome,
        Array(2).fill('not in the app: window.ReactNativeWebView is missing'),
      )
      assert.deepEqual(
        await inPage(kit.page, 'return Object.keys(window.APP_INVOKE_RESPONSE_HANDLERS)'),
        [],
      )
      await kit.page.close()
    })

    it('rejects with AppAnswerTimeout when no answer comes in time, and a late answer still finds its handler', async () => {
      const kit = await kitPage(browser)
      // `instanceof` is evaluated in the page because the error class exists only there; just the
      // joined text is passed back.
      const outcome = await inPage<string>(
        kit.page,
        `return kit.callApp('requestTrackingApproval', undefined, { responseRequired: true, timeoutMs: 50 })
          .then(() => 'answered', error => [error instanceof kit.AppAnswerTimeout, error.functionName, error.message].join(' | '))`,
      )
      assert.equal(
        outcome,
        'true | requestTrackingApproval | the app gave no answer to "requestTrackingApproval" within 50 ms',
      )
      const [request] = await kit.posted()
      // The promise was rejected after 50 ms, yet the app may still answer; the empty error list
      // shows that this raises nothing in the page.
      await kit.appAnswers(String(request.requestId), 'denied')
      assert.deepEqual(kit.errors, [])
      await kit.page.close()
    })
  })

  describe('onAppCall', () => {
    it("answers the app's call with the handler's result, sync or async, and gives it the data and id", async () => {
      const kit = await kitPage(browser, {
        during: `
          window.seen = []
          kit.onAppCall('navigate', (page, call) => { seen.push([page, call.requestId]); return true })
          kit.onAppCall('setLoading', async flag => { await new Promise(r => setTimeout(r, 20)); return 'took ' + flag })`,
      })
      await kit.appCalls('navigate', 'app-to-web-1', "it's")
      await kit.appCalls('setLoading', 'app-to-web-2', 'true')
      // Polling is needed because the `setLoading` handler answers only after 20 ms, which also
      // puts its response second.
      const posted = await postedAtLeast(kit, 2)
      assert.deepEqual(posted, [
        { type: 'response', requestId: 'app-to-web-1', result: true },
        { type: 'response', requestId: 'app-to-web-2', result: 'took true' },
      ])
      assert.deepEqual(await inPage(kit.page, 'return window.seen'), [["it's", 'app-to-web-1']])
      await kit.page.close()
    })

    it('answers false when the handler fails or yields what JSON cannot hold, and logs why', async () => {
      const kit = await kitPage(browser, {
        during: `
          kit.onAppCall('mobileLogout', () => { throw new Error('broken') })
          kit.onAppCall('navigate', () => { const cycle = {}; cycle.self = cycle; return cycle })`,
      })
      await kit.appCalls('mobileLogout', 'app-to-web-1')
      await kit.appCalls('navigate', 'app-to-web-2', 'home')
      assert.deepEqual(await postedAtLeast(kit, 2), [
        { type: 'response', requestId: 'app-to-web-1', result: false },
        { type: 'response', requestId: 'app-to-web-2', result: false },
      ])
      assert.ok(kit.errors.some(text => text.includes('"mobileLogout" failed')))
      assert.ok(kit.errors.some(text => text.includes('app-to-web-2 cannot be sent')))
      await kit.page.close()
    })

    it('holds a call that comes before its handler while the page loads, and hands it to the handler', async () => {
      const kit = await kitPage(browser, { loadDelayMs: 400 })
      await kit.appCalls('navigate', 'app-to-web-1', 'calendar')
      assert.deepEqual(await kit.posted(), [])
      // The handler must be registered before the image's 400 ms are up; once the page has loaded,
      // a call without a handler is answered false, as the next case shows.
      await inPage(kit.page, `kit.onAppCall('navigate', page => 'shown ' + page)`)
      assert.deepEqual(await postedAtLeast(kit, 1), [
        { type: 'response', requestId: 'app-to-web-1', result: 'shown calendar' },
      ])
      await kit.page.close()
    })

    it('answers false once the page has loaded when no handler came, with a warning', async () => {
      const kit = await kitPage(browser, { loadDelayMs: 200 })
      await kit.appCalls('addPushNotificationMetaData', 'app-to-web-1', '{}')
      assert.deepEqual(await postedAtLeast(kit, 1), [
        { type: 'response', requestId: 'app-to-web-1', result: false },
      ])
      assert.ok(kit.warnings.some(text => text.includes('"addPushNotificationMetaData"')))
      await kit.page.close()
    })

    it("leaves the calls it has no handler for to the page's own WEB_INVOKE from before", async () => {
      const kit = await kitPage(browser, {
        before: `window.earlier = []; window.WEB_INVOKE = (...call) => earlier.push(call)`,
        during: `kit.onAppCall('navigate', () => true)`,
      })
      await kit.appCalls('mobileLogin', 'app-to-web-1', 'token')
      await kit.appCalls('navigate', 'app-to-web-2', 'home')
      assert.deepEqual(await inPage(kit.page, 'return window.earlier'), [
        ['mobileLogin', 'app-to-web-1', 'token'],
      ])
      // A single response: the kit answers `navigate` and posts nothing for `mobileLogin`, whose
      // answer is left to the earlier function.
      assert.deepEqual(await postedAtLeast(kit, 1), [
        { type: 'response', requestId: 'app-to-web-2', result: true },
      ])
      await kit.page.close()
    })

    it('replaces an earlier handler, stops with the function it returns, and refuses names the app never calls', async () => {
      const kit = await kitPage(browser)
      const refused = await inPage<string>(
        kit.page,
        `window.stop = kit.onAppCall('navigate', () => 'second')
         kit.onAppCall('navigate', () => 'third')
         try { kit.onAppCall('navigateTo', () => true); return 'taken' } catch (error) { return error.message }`,
      )
      assert.equal(refused, '"navigateTo" is not a function the app calls')
      // The first stop function belongs to a handler already replaced: it stops nothing.
      await inPage(kit.page, 'window.stop()')
      await kit.appCalls('navigate', 'app-to-web-1', 'home')
      assert.deepEqual(await postedAtLeast(kit, 1), [
        { type: 'response', requestId: 'app-to-web-1', result: 'third' },
      ])
      await kit.page.close()
    })
  })

  it('keeps a response-handler table the page made before it', async () => {
    const kit = await kitPage(browser, {
      before: `window.own = { 'page-1': () => {} }; window.APP_INVOKE_RESPONSE_HANDLERS = own`,
    })
    // Compares identity, not content: the kit has to go on using the page's own object, since a
    // copy would part the page from handlers added later.
    assert.equal(
      await inPage(kit.page, 'return window.APP_INVOKE_RESPONSE_HANDLERS === window.own'),
      true,
    )
    assert.equal(await inPage(kit.page, 'return typeof window.WEB_INVOKE'), 'function')
    await kit.page.close()
  })
})
