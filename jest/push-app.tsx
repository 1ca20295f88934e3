import { act, render } from '@testing-library/react-native'

import { App } from '#/app'
import { PORTAL_BASE_URL } from '#/config'

import { runInPage } from './bridge-fixtures'
import { resetKeychain } from './mocks/keychain'
import { resetAlerts } from './native/alert'
import { clearCommands } from './native/commands'
import { resetPushService } from './native/messaging'
import { type NativeWebViewDriver, driveWebView } from './native/web-view'

/** The native sides as a fresh install finds them: no records, no push state, no alerts shown. */
export function resetDevice(): void {
  clearCommands()
  resetKeychain()
  resetPushService()
  resetAlerts()
}

/** The whole app with the portal's start page loaded, and the page's side of the bridge. */
export function renderPortalApp() {
  render(<App />)
  const portal: NativeWebViewDriver = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  const requests: string[] = []
  /** The page calls the app function `fn`; returns the request's id. */
  function call(fn: string, params?: unknown): string {
    const requestId = `page-${requests.length + 1}`
    requests.push(requestId)
    portal.post(JSON.stringify({ type: 'request', requestId, fn, params, responseRequired: true }))
    return requestId
  }
  return {
    portal,
    call,
    /** The page names the person and reports the sign-in. */
    signIn(person = 'p-1') {
      call('setCustomUserInfo', person)
      call('userLoggedIn')
    },
    /** The data of every call of the page function `name`, oldest first. */
    pageCalls: (name: string) =>
      runInPage(portal.scripts(), requests)
        .calls.filter(pageCall => pageCall.name === name)
        .map(pageCall => pageCall.data),
    /** The answers the page received for its request `requestId`. */
    answers: (requestId: string) => runInPage(portal.scripts(), requests).results[requestId] ?? [],
  }
}

/** The whole app, the page having named the person and reported the sign-in. */
export function renderSignedInApp() {
  const app = renderPortalApp()
  app.signIn()
  return app
}

/** Lets every step that can run now run, without moving fake timers. */
export async function flush(rounds = 20) {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await Promise.resolve()
    })
  }
}

/** Moves fake timers on by `ms`, then lets what they started run. */
export async function advanceTimers(ms: number) {
  act(() => jest.advanceTimersByTime(ms))
  await flush()
}
