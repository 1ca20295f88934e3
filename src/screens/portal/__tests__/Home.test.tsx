import { act, fireEvent, screen } from '@testing-library/react-native'
import * as Expo from 'expo'
import * as SplashScreen from 'expo-splash-screen'
import { BackHandler, Linking, RefreshControl, StyleSheet } from 'react-native'
import RNWebView from 'react-native-webview'

import { type WebViewHandle, webviewOnMessageHandler } from '#/bridge'
import { PAGE_PREFIX, PORTAL_BASE_URL } from '#/config'
import { addAppEventListener, removeAppEventListener } from '#/events'

import { pageMessage, runInPage } from '../../../../jest/bridge-fixtures'
import { captureLogs } from '../../../../jest/capture-logs'
import { resetReachability, setReachability } from '../../../../jest/mocks/netinfo'
import { renderInApp } from '../../../../jest/render'
import { Home, type HomeProps } from '../Home'
import { isPageLoadInProgress } from '../page-load'

jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }))

const reloadAppAsync = jest.mocked(Expo.reloadAppAsync)

interface Commands {
  goBack: jest.Mock
  reload: jest.Mock
  stopLoading: jest.Mock
  injectJavaScript: jest.Mock
}

let backHandlers: (() => boolean | null | undefined)[]
let tabEvents: string[]
let tabListener: string

beforeEach(() => {
  jest.clearAllMocks()
  jest.useFakeTimers()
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

function renderHome(props: Partial<HomeProps> = {}) {
  const setWebViewRef = jest.fn<void, [WebViewHandle]>()
  const all: HomeProps = {
    isUserLoggedIn: false,
    logoutInProgress: undefined,
    setWebViewRef,
    ...props,
  }
  const view = renderInApp(<Home {...all} />)
  const handle = setWebViewRef.mock.calls[0][0]
  const scripts: string[] = []
  /** Replaces the live web view's commands with recorders. */
  const commands = (): Commands => {
    const webView = handle.current!
    const recorded = {
      goBack: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn((script: string) => void scripts.push(script)),
    }
    Object.assign(webView, recorded)
    return recorded
  }
  return {
    handle,
    scripts,
    commands,
    webView: () => screen.UNSAFE_getAllByType(RNWebView)[0].props,
    rerender: (next: Partial<HomeProps>) => view.rerender(<Home {...all} {...next} />),
  }
}

const send = (message: Record<string, unknown>) =>
  act(() => webviewOnMessageHandler(pageMessage({ requestId: 'w', ...message })))
const request = (fn: string, params?: unknown) => send({ type: 'request', fn, params })

const refreshAllowed = () => screen.UNSAFE_getByType(RefreshControl).props.enabled

describe('the portal web view', () => {
  it('opens the portal with the app agent name, shared cookies and every request routed', () => {
    const { webView } = renderHome()
    expect(webView()).toMatchObject({
      source: { uri: PORTAL_BASE_URL },
      applicationNameForUserAgent: 'Lumivex/1840.100.9',
      onMessage: webviewOnMessageHandler,
      originWhitelist: ['*'],
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      incognito: false,
      domStorageEnabled: true,
      scalesPageToFit: true,
      decelerationRate: 'normal',
    })
  })

  it('shows the spinner from load start to the first progress', () => {
    const { webView } = renderHome()
    expect(screen.queryByTestId('portal-spinner')).toBeNull()
    act(() => webView().onLoadStart({ nativeEvent: { url: PORTAL_BASE_URL } }))
    expect(screen.getByTestId('portal-spinner')).toBeTruthy()
    act(() => webView().onLoadProgress({ nativeEvent: { progress: 0.2 } }))
    expect(screen.queryByTestId('portal-spinner')).toBeNull()
  })

  it('loads requests made while a page loads in the portal, until the next redraw', () => {
    const { webView } = renderHome({ isUserLoggedIn: true })
    const outside = { url: 'https://news.example.org/', isTopFrame: true, navigationType: 'click' }
    let answers: boolean[] = []
    act(() => {
      webView().onLoadProgress({ nativeEvent: { progress: 0.5 } })
      answers.push(webView().onShouldStartLoadWithRequest(outside))
      webView().onLoadEnd({ nativeEvent: {} })
      answers.push(webView().onShouldStartLoadWithRequest(outside))
    })
    expect(answers).toEqual([true, false])
    expect(isPageLoadInProgress()).toBe(false)
    act(() => webView().onLoadStart({ nativeEvent: {} }))
    act(() => void (answers = [webView().onShouldStartLoadWithRequest(outside)]))
    expect(answers).toEqual([false])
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

describe('pull to refresh', () => {
  it('is allowed only while the page is scrolled to the top', () => {
    const { webView } = renderHome()
    expect(refreshAllowed()).toBe(true)
    act(() => webView().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 120 } } }))
    expect(refreshAllowed()).toBe(false)
    act(() => webView().onScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }))
    expect(refreshAllowed()).toBe(true)
  })

  it('is blocked while the page reports an open card drawer', () => {
    renderHome()
    request('cardDrawerOpen', true)
    expect(refreshAllowed()).toBe(false)
    request('cardDrawerOpen', false)
    expect(refreshAllowed()).toBe(true)
  })

  it.each([[{ open: true }], ['true'], [1], [null]])(
    'ignores a drawer flag that is not a flag: %p',
    params => {
      renderHome()
      request('cardDrawerOpen', true)
      request('cardDrawerOpen', params)
      expect(refreshAllowed()).toBe(false)
    },
  )

  it('reloads the portal on a pull and on "sessionReload"', () => {
    const { commands } = renderHome()
    const { reload } = commands()
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())
    expect(reload).toHaveBeenCalledTimes(1)
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false)
    request('sessionReload')
    expect(reload).toHaveBeenCalledTimes(2)
  })
})

describe('the back button', () => {
  const pressBack = () => act(() => void backHandlers.at(-1)?.())

  it('goes one page back and is always handled, so the app stays open', () => {
    const { commands } = renderHome()
    const { goBack } = commands()
    let handled: boolean | null | undefined
    act(() => void (handled = backHandlers.at(-1)?.()))
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(handled).toBe(true)
    expect(reloadAppAsync).not.toHaveBeenCalled()
    expect(backHandlers).toHaveLength(1)
  })

  it('restarts the app after a load error before sign-in', () => {
    const { webView } = renderHome()
    act(() => webView().onError({ nativeEvent: { code: -1, description: 'offline' } }))
    pressBack()
    expect(reloadAppAsync).toHaveBeenCalledTimes(1)
  })

  it('does not restart once the user is signed in', () => {
    const { webView, rerender } = renderHome()
    act(() => webView().onError({ nativeEvent: { code: -1, description: 'offline' } }))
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
  const layOut = (height: number) =>
    act(() =>
      screen.getByTestId('portal-scroll').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      }),
    )
  const webViewHeight = () =>
    StyleSheet.flatten(screen.UNSAFE_getAllByType(RNWebView)[0].props.style).height

  it('gives the web view the whole area while online, and none while offline', () => {
    act(() => setReachability(null))
    renderHome()
    layOut(700)
    expect(webViewHeight()).toBe(0)
    act(() => setReachability(true))
    expect(webViewHeight()).toBe(700)
    act(() => setReachability(false))
    expect(webViewHeight()).toBe(0)
  })

  it('reloads the portal when the device comes back online, not when it starts online', () => {
    const { commands } = renderHome()
    const { reload } = commands()
    expect(reload).not.toHaveBeenCalled()
    act(() => setReachability(false))
    expect(reload).not.toHaveBeenCalled()
    act(() => setReachability(true))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('sign-out and the back bar', () => {
  it('replaces the web view once a sign-out completes', () => {
    const { handle, rerender } = renderHome({ isUserLoggedIn: true })
    const first = handle.current
    rerender({ isUserLoggedIn: false, logoutInProgress: true })
    expect(handle.current).toBe(first)
    rerender({ isUserLoggedIn: false, logoutInProgress: false })
    expect(handle.current).not.toBe(first)
    expect(screen.UNSAFE_getByType(RNWebView).props.source).toEqual({ uri: PORTAL_BASE_URL })
  })

  it('shows the back bar before sign-in when the page can go back, and hides it on sign-in', () => {
    const { webView, rerender } = renderHome()
    act(() => webView().onNavigationStateChange({ loading: true, canGoBack: true }))
    expect(screen.queryByTestId('top-nav-bar')).toBeNull()
    act(() => webView().onNavigationStateChange({ loading: false, canGoBack: true }))
    expect(screen.getByTestId('top-nav-bar')).toBeTruthy()
    rerender({ isUserLoggedIn: true })
    expect(screen.queryByTestId('top-nav-bar')).toBeNull()
  })

  it('runs the back action from the back bar', () => {
    const { webView, commands } = renderHome()
    const { goBack } = commands()
    act(() => webView().onNavigationStateChange({ loading: false, canGoBack: true }))
    fireEvent.press(screen.getByTestId('top-nav-bar-back'))
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})

describe('link routing', () => {
  const route = (webView: () => Record<string, (r: unknown) => boolean>, url: string) => {
    let answer = true
    act(() => {
      answer = webView().onShouldStartLoadWithRequest({
        url,
        isTopFrame: true,
        navigationType: 'click',
      })
    })
    return answer
  }

  it('loads everything in the portal before sign-in', () => {
    const { webView } = renderHome()
    expect(route(webView, 'https://news.example.org/')).toBe(true)
    expect(screen.queryByTestId('in-app-browser')).toBeNull()
  })

  it('opens an outside link in the in-app browser once signed in, and stops the portal load', () => {
    const { webView, commands } = renderHome({ isUserLoggedIn: true })
    const { stopLoading } = commands()
    expect(route(webView, 'https://news.example.org/')).toBe(false)
    expect(stopLoading).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('in-app-browser')).toBeTruthy()
    const browser = screen.UNSAFE_getAllByType(RNWebView)[1]
    expect(browser.props.source).toEqual({ uri: 'https://news.example.org/' })
    fireEvent.press(screen.getByTestId('in-app-browser-close'))
    expect(screen.queryByTestId('in-app-browser')).toBeNull()
  })

  it('hands mail links to the system once signed in', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { webView } = renderHome({ isUserLoggedIn: true })
    expect(route(webView, 'mailto:office@example.org')).toBe(false)
    expect(openURL).toHaveBeenCalledWith('mailto:office@example.org')
  })

  it('sends the portal home whenever the launcher closes', () => {
    const { webView, commands, scripts } = renderHome({ isUserLoggedIn: true })
    commands()
    expect(route(webView, 'https://apps.example.org/t+ApplicationMenu')).toBe(false)
    expect(screen.getByTestId('app-launcher')).toBeTruthy()
    expect(screen.UNSAFE_getAllByType(RNWebView)[1].props).toMatchObject({
      source: { uri: 'https://apps.example.org/t' },
      applicationNameForUserAgent: 'Lumivex/APP_VERSION',
    })
    tabEvents.length = 0
    fireEvent.press(screen.getByTestId('app-launcher-close'))
    expect(runInPage(scripts).calls.map(c => [c.name, c.data])).toEqual([['navigate', 'home']])
    expect(tabEvents).toEqual(['Home'])
  })

  it('sends the portal home for a page under the page prefix, and loads it', () => {
    const { webView, commands, scripts } = renderHome()
    commands()
    tabEvents.length = 0
    expect(route(webView, `${PAGE_PREFIX}profile`)).toBe(true)
    expect(runInPage(scripts).calls.map(c => [c.name, c.data])).toEqual([['navigate', 'home']])
    expect(tabEvents).toEqual(['Home'])
  })

  it('tries to send the portal home when first shown and logs that no page was there', () => {
    const logs = captureLogs()
    renderHome()
    logs.restore()
    expect(logs.messages('log')).toContain('navigateToApplication :')
  })
})

describe('"openSocialMediaLink"', () => {
  it('opens the address with the system and answers with the system\u2019s answer', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { handle, commands } = renderHome()
    commands()
    await send({
      type: 'request',
      fn: 'openSocialMediaLink',
      params: 'https://social.example/x',
      responseRequired: true,
    })
    await act(() => Promise.resolve())
    expect(openURL).toHaveBeenCalledWith('https://social.example/x')
    const injected = jest.mocked(handle.current!.injectJavaScript).mock.calls.map(([s]) => s)
    expect(runInPage(injected, ['w']).results).toEqual({ w: ['true'] })
  })

  it('refuses an address that is not a text', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    renderHome()
    request('openSocialMediaLink', { href: 'https://social.example/x' })
    expect(openURL).not.toHaveBeenCalled()
  })
})
