import { act, fireEvent, screen } from '@testing-library/react-native'
import * as Expo from 'expo'
import * as SplashScreen from 'expo-splash-screen'
import { BackHandler, Linking, Platform } from 'react-native'
import RNWebView from 'react-native-webview'

import type { WebViewHandle } from '#/bridge'
import { PAGE_PREFIX, PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'
import { addAppEventListener, removeAppEventListener } from '#/events'

import { runInPage } from '../../../../jest/bridge-fixtures'
import { captureLogs } from '../../../../jest/capture-logs'
import { closeRequests } from '../../../../jest/close-requests'
import { resetReachability, setReachability } from '../../../../jest/mocks/netinfo'
import { clearCommands } from '../../../../jest/native/commands'
import { pullDown, pullToRefreshCanStart } from '../../../../jest/native/pull-to-refresh'
import { type NativeWebViewDriver, driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import { Home, type HomeProps } from '../Home'
import { isPageLoadInProgress } from '../page-load'

// The scroll view and its refresh control as React Native renders them on each platform: the
// preset's stand-ins put the refresh control in the same place on both.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView')
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl')
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }))

const reloadAppAsync = jest.mocked(Expo.reloadAppAsync)

const OUTSIDE = 'https://news.example.org/'

let backHandlers: (() => boolean | null | undefined)[]
let tabEvents: string[]
let tabListener: string

beforeEach(() => {
  jest.clearAllMocks()
  jest.useFakeTimers()
  clearCommands()
  resetReachability()
  reloadAppAsync.mockResolvedValue(undefined)
  backHandlers = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler)
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) }
  })
  tabEvents = []
  tabListener = addAppEventListener('navigateToPageEvent', tab => tabEvents.push(tab))
})

afterEach(() => {
  removeAppEventListener(tabListener)
  jest.useRealTimers()
  jest.restoreAllMocks()
  reloadAppAsync.mockReset()
})

interface Rendered {
  handle: WebViewHandle
  portal: NativeWebViewDriver
  rerender(next: Partial<HomeProps>): void
}

/** The portal screen with its start page loaded, as the platform's web view reports it. */
function renderHome(props: Partial<HomeProps> = {}, { load = true } = {}): Rendered {
  const setWebViewRef = jest.fn<void, [WebViewHandle]>()
  const all: HomeProps = {
    isUserLoggedIn: false,
    logoutInProgress: undefined,
    setWebViewRef,
    ...props,
  }
  const view = renderInApp(<Home {...all} />)
  const portal = driveWebView('portal-webview')
  if (load) portal.loadPage(PORTAL_BASE_URL)
  return {
    handle: setWebViewRef.mock.calls[0][0],
    portal,
    rerender: next => view.rerender(<Home {...all} {...next} />),
  }
}

/** A request of the page that wants an answer, posted from `frameUrl`. */
function call(portal: NativeWebViewDriver, fn: string, params?: unknown, frameUrl?: string) {
  const message = { type: 'request', requestId: 'w', fn, params, responseRequired: true }
  portal.post(JSON.stringify(message), frameUrl)
}

const answers = (portal: NativeWebViewDriver) => runInPage(portal.scripts(), ['w']).results.w ?? []
const spinnerShown = () => screen.queryByTestId('portal-spinner') !== null
const pullCanStart = (portal: NativeWebViewDriver) => pullToRefreshCanStart('portal-scroll', portal)
const pull = (portal: NativeWebViewDriver) => pullDown('portal-scroll', portal)

describe('the portal web view', () => {
  it('opens the portal with the app agent name, shared cookies and every request routed', () => {
    const { portal } = renderHome()
    expect(screen.UNSAFE_getByType(RNWebView).props).toMatchObject({
      source: { uri: PORTAL_BASE_URL },
      originWhitelist: ['*'],
    })
    // What the native view is given, in each platform's own props.
    expect(portal.host().props).toMatchObject({
      applicationNameForUserAgent: 'Lumivex/1840.100.9',
      newSource: { uri: PORTAL_BASE_URL },
      cacheEnabled: true,
      javaScriptEnabled: true,
      ...Platform.select({
        ios: { incognito: false, sharedCookiesEnabled: true, decelerationRate: 0.998 },
        android: {
          thirdPartyCookiesEnabled: true,
          scalesPageToFit: true,
          domStorageEnabled: true,
          // New-window links must reach the routing hook like any other.
          setSupportMultipleWindows: false,
        },
      }),
    })
  })

  it('shows the spinner from the start of a load to its first progress', () => {
    const { portal } = renderHome()
    expect(spinnerShown()).toBe(false)
    portal.request(`${PORTAL_BASE_URL}discover?full=1`)
    portal.commit(`${PORTAL_BASE_URL}discover?full=1`)
    expect(spinnerShown()).toBe(true)
    portal.progress(0.2)
    expect(spinnerShown()).toBe(false)
  })

  it('takes the spinner away when a load fails before any progress', () => {
    const { portal } = renderHome()
    const page = `${PORTAL_BASE_URL}calendar`
    portal.request(page)
    portal.commit(page)
    portal.fail(page, -1003, 'A server with the specified hostname could not be found.')
    expect(spinnerShown()).toBe(false)
  })

  it('shows no spinner for the page router\u2019s own history changes', () => {
    const { portal } = renderHome()
    portal.historyChange(`${PORTAL_BASE_URL}calendar`)
    expect(spinnerShown()).toBe(false)
    expect(isPageLoadInProgress()).toBe(false)
  })

  it('loads requests made while a page loads in the portal, and diverts them after', () => {
    const { portal } = renderHome({ isUserLoggedIn: true })
    const page = `${PORTAL_BASE_URL}discover?full=1`
    portal.request(page)
    portal.commit(page)
    portal.progress(0.2)
    portal.progress(0.5)
    // A redirect of the load under way.
    expect(portal.request(OUTSIDE, { navigationType: 'other' })).toBe(true)
    portal.finish()
    expect(portal.request(OUTSIDE)).toBe(false)
  })

  it('hides the launch screen 3000 ms after the screen is first shown', () => {
    const hide = jest.mocked(SplashScreen.hideAsync)
    renderHome()
    act(() => jest.advanceTimersByTime(2999))
    expect(hide).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(1))
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('hides the launch screen on time even when the user signs in meanwhile', () => {
    const hide = jest.mocked(SplashScreen.hideAsync)
    const { rerender } = renderHome()
    act(() => jest.advanceTimersByTime(2000))
    rerender({ isUserLoggedIn: true })
    act(() => jest.advanceTimersByTime(1000))
    expect(hide).toHaveBeenCalledTimes(1)
  })
})

describe('page messages', () => {
  it('reach their function and get its answer from the portal page', () => {
    const { portal } = renderHome()
    call(portal, 'cardDrawerOpen', true)
    expect(answers(portal)).toEqual(['undefined'])
  })

  it.each<[string, string, string | undefined]>([
    ['another site\u2019s frame in a portal page', PORTAL_BASE_URL, 'https://ads.example.net/f'],
    ['another site shown in the portal web view', OUTSIDE, undefined],
    ['a page of the portal host outside the portal', `${PORTAL_ORIGIN}/other/`, undefined],
    ['another application beside the portal path', `${PORTAL_ORIGIN}/vestra-x.html`, undefined],
  ])('are refused from %s', (_, topPage, frameUrl) => {
    const logs = captureLogs()
    const { portal } = renderHome()
    if (topPage !== PORTAL_BASE_URL) portal.follow(topPage)
    call(portal, 'cardDrawerOpen', true, frameUrl)
    logs.restore()
    expect(answers(portal)).toEqual([])
    expect(pullCanStart(portal)).toBe(true)
    expect(logs.messages('error')).toEqual([
      expect.stringMatching(/^Error : webviewOnMessageHandler : Message from .* refused/),
    ])
  })

  it('are taken again once the portal web view is back on a portal page', () => {
    const { portal } = renderHome()
    portal.follow(OUTSIDE)
    portal.follow(`${PORTAL_BASE_URL}home`)
    call(portal, 'cardDrawerOpen', true)
    expect(answers(portal)).toEqual(['undefined'])
  })
})

describe('pull to refresh', () => {
  it('reloads the portal on a pull from the top of the page, every time', () => {
    const { portal } = renderHome()
    expect(pull(portal)).toBe(true)
    expect(pull(portal)).toBe(true)
  })

  it('can start only while the page is scrolled to the top', () => {
    const { portal } = renderHome()
    expect(pullCanStart(portal)).toBe(true)
    portal.scroll(120)
    expect(pullCanStart(portal)).toBe(false)
    portal.scroll(0)
    expect(pullCanStart(portal)).toBe(true)
  })

  it('stays allowed through the page\u2019s bounce past its top, and after it', () => {
    const { portal } = renderHome()
    portal.scroll(-45)
    expect(pullCanStart(portal)).toBe(true)
    portal.scroll(0)
    expect(pull(portal)).toBe(true)
  })

  it('cannot start while the page reports an open card drawer', () => {
    const { portal } = renderHome()
    call(portal, 'cardDrawerOpen', true)
    expect(pullCanStart(portal)).toBe(false)
    expect(pull(portal)).toBe(false)
    call(portal, 'cardDrawerOpen', false)
    expect(pullCanStart(portal)).toBe(true)
  })

  it('never replaces the portal\u2019s native web view when it is blocked, allowed or pulled', () => {
    const { portal } = renderHome()
    const nativeView = portal.host().instance
    portal.scroll(120)
    call(portal, 'cardDrawerOpen', true)
    call(portal, 'cardDrawerOpen', false)
    portal.scroll(0)
    pull(portal)
    expect(portal.host().instance).toBe(nativeView)
  })

  it.each([[{ open: true }], ['true'], [1], [null]])(
    'ignores a drawer flag that is not a flag: %p',
    params => {
      const { portal } = renderHome()
      call(portal, 'cardDrawerOpen', true)
      call(portal, 'cardDrawerOpen', params)
      expect(pullCanStart(portal)).toBe(false)
    },
  )

  it('reloads the portal on "sessionReload"', () => {
    const { portal } = renderHome()
    call(portal, 'sessionReload')
    expect(portal.commandNames().filter(name => name === 'reload')).toHaveLength(1)
  })
})

describe('the back button', () => {
  const pressBack = () => act(() => void backHandlers.at(-1)?.())

  it('goes one page back and is always handled, so the app stays open', () => {
    const { portal } = renderHome()
    let handled: boolean | null | undefined
    act(() => void (handled = backHandlers.at(-1)?.()))
    expect(portal.commandNames()).toContain('goBack')
    expect(handled).toBe(true)
    expect(reloadAppAsync).not.toHaveBeenCalled()
    expect(backHandlers).toHaveLength(1)
  })

  it('restarts the app after a load error before sign-in', () => {
    const { portal } = renderHome()
    portal.fail(
      `${PORTAL_BASE_URL}calendar`,
      -1009,
      'The Internet connection appears to be offline.',
    )
    pressBack()
    expect(reloadAppAsync).toHaveBeenCalledTimes(1)
  })

  it('does not restart once the user is signed in', () => {
    const { portal, rerender } = renderHome()
    portal.fail(
      `${PORTAL_BASE_URL}calendar`,
      -1009,
      'The Internet connection appears to be offline.',
    )
    rerender({ isUserLoggedIn: true })
    pressBack()
    expect(reloadAppAsync).not.toHaveBeenCalled()
  })

  it('is released when the screen goes away', () => {
    renderHome()
    screen.unmount()
    expect(backHandlers).toHaveLength(0)
  })
})

describe('connectivity', () => {
  it('reloads the portal when the device comes back online, not when it starts online', () => {
    const { portal } = renderHome()
    const reloads = () => portal.commandNames().filter(name => name === 'reload')
    expect(reloads()).toEqual([])
    act(() => setReachability(false))
    expect(reloads()).toEqual([])
    act(() => setReachability(true))
    expect(reloads()).toEqual(['reload'])
  })

  it('shows the offline notice from the start until the first answer says online', () => {
    act(() => setReachability(null))
    renderHome()
    expect(screen.getByTestId('offline-page')).toBeTruthy()
    act(() => setReachability(true))
    expect(screen.queryByTestId('offline-modal')).toBeNull()
  })

  it.each<[boolean, string, string]>([
    [false, 'offline-page', 'offline-bar'],
    [true, 'offline-bar', 'offline-page'],
  ])('signed in %p, offline shows the %s only', (isUserLoggedIn, shown, absent) => {
    renderHome({ isUserLoggedIn })
    act(() => setReachability(false))
    expect(screen.getByTestId(shown)).toBeTruthy()
    expect(screen.queryByTestId(absent)).toBeNull()
  })

  it('drops the notice without a press when the device is online again, and reloads', () => {
    const { portal } = renderHome({ isUserLoggedIn: true })
    act(() => setReachability(false))
    act(() => setReachability(true))
    expect(screen.queryByTestId('offline-modal')).toBeNull()
    expect(portal.commandNames()).toContain('reload')
  })

  it('shows the notice anew each time the device goes offline', () => {
    renderHome()
    act(() => setReachability(false))
    act(() => setReachability(true))
    act(() => setReachability(false))
    expect(screen.getByTestId('offline-page')).toBeTruthy()
  })
})

describe('sign-out and the back bar', () => {
  it('replaces the web view once a sign-out completes, and takes the new one\u2019s messages', () => {
    const { handle, portal, rerender } = renderHome({ isUserLoggedIn: true })
    const first = portal.host().instance
    portal.follow(OUTSIDE, { navigationType: 'other' })
    rerender({ isUserLoggedIn: false, logoutInProgress: true })
    expect(portal.host().instance).toBe(first)
    rerender({ isUserLoggedIn: false, logoutInProgress: false })
    expect(portal.host().instance).not.toBe(first)
    expect(handle.current).not.toBeNull()
    expect(portal.host().props.newSource).toEqual({ uri: PORTAL_BASE_URL })
    const fresh = driveWebView('portal-webview')
    call(fresh, 'cardDrawerOpen', true, PORTAL_BASE_URL)
    expect(answers(fresh)).toEqual(['undefined'])
  })

  it('shows the back bar before sign-in when the page can go back, and hides it on sign-in', () => {
    const { portal, rerender } = renderHome()
    expect(screen.queryByTestId('top-nav-bar')).toBeNull()
    portal.request(`${PORTAL_BASE_URL}page/profile`)
    portal.commit(`${PORTAL_BASE_URL}page/profile`)
    expect(screen.queryByTestId('top-nav-bar')).toBeNull()
    portal.finish()
    expect(screen.getByTestId('top-nav-bar')).toBeTruthy()
    rerender({ isUserLoggedIn: true })
    expect(screen.queryByTestId('top-nav-bar')).toBeNull()
  })

  it('runs the back action from the back bar', () => {
    const { portal } = renderHome()
    portal.follow(`${PORTAL_BASE_URL}page/profile`)
    fireEvent.press(screen.getByTestId('top-nav-bar-back'))
    expect(portal.commandNames()).toContain('goBack')
  })
})

describe('link routing', () => {
  it('loads everything in the portal before sign-in', () => {
    const { portal } = renderHome()
    expect(portal.request(OUTSIDE)).toBe(true)
    expect(screen.queryByTestId('in-app-browser')).toBeNull()
  })

  it('opens an outside link in the in-app browser once signed in, and stops the portal load', () => {
    const { portal } = renderHome({ isUserLoggedIn: true })
    expect(portal.request(OUTSIDE)).toBe(false)
    expect(portal.commandNames()).toContain('stopLoading')
    expect(screen.getByTestId('in-app-browser')).toBeTruthy()
    const browser = screen.UNSAFE_getAllByType(RNWebView)[1]
    expect(browser.props.source).toEqual({ uri: OUTSIDE })
    fireEvent.press(screen.getByTestId('in-app-browser-close'))
    expect(screen.queryByTestId('in-app-browser')).toBeNull()
  })

  it('hands mail links to the system once signed in', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { portal } = renderHome({ isUserLoggedIn: true })
    expect(portal.request('mailto:office@example.org')).toBe(false)
    expect(openURL).toHaveBeenCalledWith('mailto:office@example.org')
  })

  it.each(closeRequests('app-launcher', 'app-launcher-close'))(
    'sends the portal home when the launcher closes by %s',
    (_, close) => {
      const { portal } = renderHome({ isUserLoggedIn: true })
      expect(portal.request('https://apps.example.org/t+ApplicationMenu')).toBe(false)
      expect(screen.getByTestId('app-launcher')).toBeTruthy()
      expect(screen.UNSAFE_getAllByType(RNWebView)[1].props).toMatchObject({
        source: { uri: 'https://apps.example.org/t' },
        applicationNameForUserAgent: 'Lumivex/APP_VERSION',
      })
      tabEvents.length = 0
      const before = portal.scripts().length
      close()
      expect(screen.queryByTestId('app-launcher')).toBeNull()
      const calls = runInPage(portal.scripts().slice(before)).calls
      expect(calls.map(c => [c.name, c.data])).toEqual([['navigate', 'home']])
      expect(tabEvents).toEqual(['Home'])
    },
  )

  it('sends the portal home for a page under the page prefix, and loads it', () => {
    const { portal } = renderHome()
    tabEvents.length = 0
    const before = portal.scripts().length
    expect(portal.request(`${PAGE_PREFIX}profile`)).toBe(true)
    const calls = runInPage(portal.scripts().slice(before)).calls
    expect(calls.map(c => [c.name, c.data])).toEqual([['navigate', 'home']])
    expect(tabEvents).toEqual(['Home'])
  })

  it('tries to send the portal home when first shown and logs that no page was there', () => {
    const logs = captureLogs()
    renderHome({}, { load: false })
    logs.restore()
    expect(logs.messages('log')).toContain('navigateToApplication :')
  })
})

describe('an outside page in the portal web view while signed in', () => {
  const LAUNCHER_LINK = 'https://apps.example.org/t+ApplicationMenu'
  const goBacks = (portal: NativeWebViewDriver) =>
    portal.commandNames().filter(name => name === 'goBack').length
  const shownIn = (testId: string) =>
    screen.queryByTestId(testId) && screen.UNSAFE_getAllByType(RNWebView)[1].props.source.uri

  /** The screen signed in, its web view on a portal page with the start page behind it. */
  function signedInOnPortalPage() {
    const rendered = renderHome({ isUserLoggedIn: true })
    rendered.portal.follow(`${PORTAL_BASE_URL}calendar`)
    return rendered
  }

  it.each<[string, (portal: NativeWebViewDriver) => void]>([
    ['a form posted to another site', portal => portal.submitForm(OUTSIDE)],
    [
      'a redirect of a portal page load',
      portal => {
        portal.request(`${PORTAL_BASE_URL}discover`)
        portal.commit(`${PORTAL_BASE_URL}discover`)
        portal.progress(0.2)
        portal.progress(0.5)
        portal.follow(OUTSIDE, { navigationType: 'other' })
      },
    ],
  ])('reached by %s opens in the in-app browser while the portal steps back', (_, reach) => {
    const { portal } = signedInOnPortalPage()
    reach(portal)
    expect(shownIn('in-app-browser')).toBe(OUTSIDE)
    expect(goBacks(portal)).toBe(1)
    portal.historyBack()
    call(portal, 'cardDrawerOpen', true)
    expect(answers(portal)).toEqual(['undefined'])
    expect(goBacks(portal)).toBe(1)
  })

  // Android loads a page whose answer came too late and asks nothing about a script's jump; iOS
  // waits for every answer and lets a non-click jump load.
  it.each<[string, (portal: NativeWebViewDriver) => void, string]>([
    ['a link answered too late', portal => portal.followAnsweredLate(OUTSIDE), 'android'],
    ['a script jump', portal => portal.follow(OUTSIDE, { navigationType: 'other' }), 'ios'],
  ])(
    'reached by %s opens in the in-app browser, stepping back where it loaded',
    (_, reach, loads) => {
      const { portal } = signedInOnPortalPage()
      reach(portal)
      expect(shownIn('in-app-browser')).toBe(OUTSIDE)
      expect(goBacks(portal)).toBe(Platform.OS === loads ? 1 : 0)
    },
  )

  it('reached by a form opens a launcher link in the launcher, at the address before the "+"', () => {
    const { portal } = signedInOnPortalPage()
    portal.submitForm(LAUNCHER_LINK)
    expect(shownIn('app-launcher')).toBe('https://apps.example.org/t')
    // iOS asks about the form, and the routing sends it to the launcher without loading it.
    expect(goBacks(portal)).toBe(Platform.OS === 'android' ? 1 : 0)
  })

  it('steps back when a portal page\u2019s script moves its address out of the portal', () => {
    const { portal } = signedInOnPortalPage()
    portal.historyChange(`${PORTAL_ORIGIN}/elsewhere`)
    expect(shownIn('in-app-browser')).toBe(`${PORTAL_ORIGIN}/elsewhere`)
    expect(goBacks(portal)).toBe(1)
  })

  it('leaves the portal page be when a load of an outside page goes ahead and fails', () => {
    const { portal } = signedInOnPortalPage()
    portal.request(OUTSIDE, { navigationType: 'other' })
    portal.fail(OUTSIDE, -1003, 'A server with the specified hostname could not be found.')
    expect(goBacks(portal)).toBe(0)
  })

  it('steps back once, however often the page it leaves reports itself', () => {
    const { portal } = signedInOnPortalPage()
    const webView = portal.host().instance
    portal.submitForm(OUTSIDE)
    portal.historyChange(OUTSIDE)
    expect(goBacks(portal)).toBe(1)
    expect(portal.host().instance).toBe(webView)
  })

  it.each<[string, Partial<HomeProps>]>([
    ['before sign-in', { isUserLoggedIn: false }],
    ['while signing out', { isUserLoggedIn: true, logoutInProgress: true }],
  ])('stays %s', (_, props) => {
    const { portal } = renderHome(props)
    portal.follow(`${PORTAL_BASE_URL}calendar`)
    portal.submitForm(OUTSIDE)
    expect(goBacks(portal)).toBe(0)
    expect(screen.queryByTestId('in-app-browser')).toBeNull()
  })

  it('starts the portal afresh when the page it left has moved on to another outside page', () => {
    const { portal } = signedInOnPortalPage()
    const webView = portal.host().instance
    portal.submitForm(OUTSIDE)
    portal.submitForm('https://elsewhere.example/next')
    expect(portal.host().instance).not.toBe(webView)
    expect(portal.host().props.newSource).toEqual({ uri: PORTAL_BASE_URL })
    expect(screen.getByTestId('in-app-browser')).toBeTruthy()
  })

  it('starts the portal afresh with no page behind, and gives up when that leads outside again', () => {
    const logs = captureLogs()
    const { portal } = renderHome({ isUserLoggedIn: true }, { load: false })
    const webView = portal.host().instance
    portal.loadPage(`${OUTSIDE}?code=secret-1`)
    expect(shownIn('in-app-browser')).toBe(`${OUTSIDE}?code=secret-1`)
    const fresh = driveWebView('portal-webview')
    expect(fresh.host().instance).not.toBe(webView)
    const second = fresh.host().instance
    fresh.loadPage(`${OUTSIDE}?code=secret-1`)
    logs.restore()
    expect(fresh.host().instance).toBe(second)
    expect(goBacks(fresh)).toBe(0)
    expect(logs.messages('error')).toEqual([
      `Error : Home : ${OUTSIDE} stays in the portal web view: stepping back leads outside the portal again`,
    ])
    expect(JSON.stringify(logs.records)).not.toContain('secret-1')
  })
})

describe('"openSocialMediaLink"', () => {
  it('opens the address with the system and answers with the system\u2019s answer', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { portal } = renderHome()
    call(portal, 'openSocialMediaLink', 'https://social.example/x')
    await act(() => Promise.resolve())
    expect(openURL).toHaveBeenCalledWith('https://social.example/x')
    expect(answers(portal)).toEqual(['true'])
  })

  it('answers nothing and logs the failure when no app can open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles x-unknown:'))
    const logs = captureLogs()
    const { portal } = renderHome()
    call(portal, 'openSocialMediaLink', 'x-unknown://profile')
    await act(() => Promise.resolve())
    logs.restore()
    expect(answers(portal)).toEqual([])
    expect(logs.messages('error')).toEqual([
      'Exception : webviewOnMessageHandler : openSocialMediaLink failed for request w',
    ])
  })

  it('refuses an address that is not a text', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { portal } = renderHome()
    call(portal, 'openSocialMediaLink', { href: 'https://social.example/x' })
    expect(openURL).not.toHaveBeenCalled()
  })
})
