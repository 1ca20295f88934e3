/*
 * Tests the tab shell in both directions. Requests posted by the page change the shell's flags,
 * which show in the tab bar; presses on the bar come back as the "navigate" calls found by running
 * the web view's collected scripts. Tests that change the tabs also hold on to the web view's
 * instance, since the portal has to survive those redraws.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native'
import { fireEvent, screen } from '@testing-library/react-native'
import { useColorScheme } from 'react-native'

import { PAGE_PREFIX, PORTAL_BASE_URL } from '#/config'

import { runInPage } from '../../../jest/bridge-fixtures'
import { clearCommands } from '../../../jest/native/commands'
import { type NativeWebViewDriver, driveWebView } from '../../../jest/native/web-view'
import { renderInApp } from '../../../jest/render'
import { MainApp } from '../MainApp'

beforeEach(() => clearCommands())

describe('the tab shell', () => {
  it.each([
    ['dark', DarkTheme],
    ['light', DefaultTheme],
    ['unspecified', DefaultTheme],
  ] as const)('uses the %s colour scheme\u2019s theme', (scheme, theme) => {
    // Set before rendering, because the shell reads the colour scheme while it draws.
    jest.mocked(useColorScheme).mockReturnValue(scheme)
    renderInApp(<MainApp setLocale={jest.fn()} />)
    expect(screen.UNSAFE_getByType(NavigationContainer).props.theme).toBe(theme)
  })

  it('shows one portal screen, on Home, without a header', () => {
    renderInApp(<MainApp setLocale={jest.fn()} />)
    expect(screen.getAllByTestId('portal-webview')).toHaveLength(1)
    expect(screen.queryByRole('header')).toBeNull()
  })
})

/** The shell with the portal loaded; the page calls the app as it would. */
function renderShell() {
  renderInApp(<MainApp setLocale={jest.fn()} />)
  const portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  // The calls can share the id "p" and ask for no response because these tests look only at what
  // the shell draws or navigates to.
  const call = (fn: string, params?: unknown) =>
    portal.post(JSON.stringify({ type: 'request', requestId: 'p', fn, params }))
  return { portal, call }
}

/**
 * Returns the whole history since the scripts began to collect, so a test interested in later
 * pages has to cut off the earlier ones.
 */
const pagesShown = (portal: NativeWebViewDriver) =>
  runInPage(portal.scripts())
    .calls.filter(call => call.name === 'navigate')
    .map(call => call.data)
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))
/**
 * Gives undefined when no button is selected, and throws when more than one is.
 */
const selectedTab = () => screen.queryByRole('button', { selected: true })?.props.testID

describe('the tab bar in the shell', () => {
  it('shows from "userLoggedIn" on and goes with "userLoggedOut"', () => {
    const { call } = renderShell()
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull()
    call('userLoggedIn')
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy()
    call('userLoggedOut')
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull()
  })

  it('drives the one portal web view: presses never replace it or add another', () => {
    const { portal, call } = renderShell()
    call('userLoggedIn')
    // Without the grid menu there is no "Applications" button, and the press on it below would
    // throw.
    call('setShowGridMenu', true)
    const webView = portal.host().instance
    // Counted after the set-up calls, so that only navigations caused by presses are compared:
    // with 2 before, slice(2) must leave exactly the six pages below, in the order pressed.
    const before = pagesShown(portal).length
    for (const label of ['Discover', 'Calendar', 'Notifications', 'Applications', 'Menu', 'Home']) {
      press(label)
    }
    expect(pagesShown(portal).slice(before)).toEqual([
      'discover',
      'calendar',
      'notifications',
      'applications',
      'appMenu',
      'home',
    ])
    expect(screen.getAllByTestId('portal-webview')).toHaveLength(1)
    // The count alone would also pass for a new web view in the old one's place; comparing the
    // instance rules that out.
    expect(portal.host().instance).toBe(webView)
  })

  it('follows "setShowGridMenu": "Applications" comes and goes, the portal stays', () => {
    const { portal, call } = renderShell()
    call('userLoggedIn')
    const webView = portal.host().instance
    call('setShowGridMenu', true)
    expect(screen.getByRole('button', { name: 'Applications' })).toBeTruthy()
    call('setShowGridMenu', false)
    expect(screen.queryByRole('button', { name: 'Applications' })).toBeNull()
    expect(portal.host().instance).toBe(webView)
  })

  it('selects "Home" when the portal is sent home by a link to one of its pages', () => {
    const { portal, call } = renderShell()
    call('userLoggedIn')
    // Home is the initial tab, so the selection has to leave it first; otherwise the last check
    // would pass even if the link did nothing.
    press('Calendar')
    expect(portal.request(`${PAGE_PREFIX}profile`)).toBe(true)
    expect(selectedTab()).toBe('tab-Home')
  })
})
