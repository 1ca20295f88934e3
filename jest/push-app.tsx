import { act, render } from '@testing-library/react-native'

import { App } from '#/app'
import { PORTAL_BASE_URL } from '#/config'

import { runInPage } from './bridge-fixtures'
import { type NativeWebViewDriver, driveWebView } from './native/web-view'

/** The whole app with the portal's start page loaded, and the page's side of the bridge. */
export function renderPortalApp() {
  render(<App />)
  const portal: NativeWebViewDriver = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  const requests: string[] = []
  return {
    portal,
    /** The page calls the app function `fn`; returns the request's id. */
    call(fn: string, params?: unknown): string {
      const requestId = `page-${requests.length + 1}`
      requests.push(requestId)
      portal.post(
        JSON.stringify({ type: 'request', requestId, fn, params, responseRequired: true }),
      )
      return requestId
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

/** Lets every step that can run now run, without moving fake timers. */
export async function flush(rounds = 20) {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await Promise.resolve()
    })
  }
}
