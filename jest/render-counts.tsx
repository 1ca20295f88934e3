import { act, fireEvent, screen } from '@testing-library/react-native'
import { type ComponentType, Profiler } from 'react'

import type * as AppModule from '#/app'
import type * as WebViewModule from '#/components/webview'
import { PORTAL_BASE_URL } from '#/config'
import type * as PortalModule from '#/screens/portal'

import { clearCommands } from './native/commands'
import { driveWebView } from './native/web-view'
import { renderInApp } from './render'

// Counts redraws with React's Profiler: a profiled part counts once for every commit in which it
// or anything inside it rendered. A test or bench that uses the counts replaces the portal
// screen's and the web view's modules with the profiled ones:
//   jest.mock('#/screens/portal', () => require('<path>/jest/render-counts').profiledScreen())
//   jest.mock('#/components/webview', () => require('<path>/jest/render-counts').profiledWebView())

type Part = 'screen' | 'webView'

const counts: Record<Part, number> = { screen: 0, webView: 0 }

function profiled<P extends object>(part: Part, Component: ComponentType<P>): ComponentType<P> {
  const onRender = () => {
    counts[part] += 1
  }
  function Profiled(props: P) {
    return (
      <Profiler id={part} onRender={onRender}>
        <Component {...props} />
      </Profiler>
    )
  }
  return Profiled
}

/** The portal screen's module with `Home` profiled. */
export function profiledScreen() {
  const actual = jest.requireActual<typeof PortalModule>('#/screens/portal')
  return { ...actual, Home: profiled('screen', actual.Home) }
}

/** The web view's module with the portal's `WebView` profiled. */
export function profiledWebView() {
  const actual = jest.requireActual<typeof WebViewModule>('#/components/webview')
  return { ...actual, WebView: profiled('webView', actual.WebView) }
}

/** Redraws both parts; it shows the counting sees a redraw where there is one. */
export const CONTROL_ACTION = 'userLoggedOut (control)'

export interface RenderCount {
  action: string
  webView: number
  screen: number
}

/**
 * Renders the whole shell signed in with the portal loaded, and counts the redraws of the portal
 * screen and of its web view for each action the tab bar follows, then for the control.
 */
export async function measureRenderCounts(): Promise<RenderCount[]> {
  const { MainApp } = jest.requireActual<typeof AppModule>('#/app')
  clearCommands()
  renderInApp(<MainApp setLocale={() => undefined} />)
  const portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  const call = (fn: string, params?: unknown) =>
    portal.post(JSON.stringify({ type: 'request', requestId: 'bench', fn, params }))
  call('userLoggedIn')
  const actions: [string, () => void][] = [
    ['tab press', () => fireEvent.press(screen.getByRole('button', { name: 'Calendar' }))],
    ['setCtaColor', () => call('setCtaColor', '#AA3300')],
    ['setNewNotificationAvailable', () => call('setNewNotificationAvailable', true)],
    ['setShowGridMenu', () => call('setShowGridMenu', true)],
    ['targetScreen', () => call('targetScreen')],
    ['navigation-state change', () => portal.historyChange(`${PORTAL_BASE_URL}page/calendar`)],
    // A control: signing out changes what the screen and the web view are given.
    [CONTROL_ACTION, () => call('userLoggedOut')],
  ]
  const results: RenderCount[] = []
  for (const [action, run] of actions) {
    await act(async () => undefined)
    counts.screen = 0
    counts.webView = 0
    run()
    await act(async () => undefined)
    results.push({ action, webView: counts.webView, screen: counts.screen })
  }
  return results
}
