import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { NavigationContainer } from '@react-navigation/native'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { StyleSheet, View } from 'react-native'

import { tabIcons } from '#/assets/images'
import { type WebViewHandle, webviewOnMessageHandler } from '#/bridge'
import { emitAppEvent } from '#/events'
import { TABS, type TabName, presentTabs } from '#/types'

import {
  type RecordingWebView,
  handleTo,
  pageMessage,
  recordingWebView,
  runInPage,
} from '../../../../jest/bridge-fixtures'
import { captureLogs } from '../../../../jest/capture-logs'
import { type RenderOptions, renderInApp } from '../../../../jest/render'
import { BottomNavBar, type BottomNavBarProps } from '../BottomNavBar'

// The real navigator hands the bar its props, as in the app; its screens are blank stand-ins.
const Tabs = createBottomTabNavigator<Record<TabName, undefined>>()

function Blank() {
  return <View />
}

interface ShellInputs extends Partial<Pick<BottomNavBarProps, 'isUserLoggedIn' | 'showGridMenu'>> {
  webviewRef?: WebViewHandle
}

interface Rendered {
  webView: RecordingWebView
  /** Names of the routes the navigator heard a tab press for, oldest first. */
  tabPresses: string[]
  onStateChange: jest.Mock
  rerender(next: ShellInputs): void
}

function renderBar(inputs: ShellInputs = {}, options?: RenderOptions): Rendered {
  const webView = recordingWebView()
  const tabPresses: string[] = []
  const onStateChange = jest.fn()
  const shell = ({
    isUserLoggedIn = true,
    showGridMenu = false,
    webviewRef = handleTo(webView),
  }: ShellInputs) => (
    <NavigationContainer onStateChange={onStateChange}>
      <Tabs.Navigator
        screenOptions={{ headerShown: false }}
        screenListeners={({ route }) => ({ tabPress: () => void tabPresses.push(route.name) })}
        tabBar={props => (
          <BottomNavBar
            {...props}
            isUserLoggedIn={isUserLoggedIn}
            webviewRef={webviewRef}
            showGridMenu={showGridMenu}
          />
        )}
      >
        {presentTabs(showGridMenu).map(({ name }) => (
          <Tabs.Screen key={name} name={name} component={Blank} />
        ))}
      </Tabs.Navigator>
    </NavigationContainer>
  )
  const view = renderInApp(shell(inputs), options)
  return {
    webView,
    tabPresses,
    onStateChange,
    rerender: next => view.rerender(shell({ ...inputs, ...next })),
  }
}

/** The pages the portal was told to show, oldest first. */
const navigations = (webView: RecordingWebView) =>
  runInPage(webView.scripts)
    .calls.filter(call => call.name === 'navigate')
    .map(call => call.data)

/** The page calls the app's function `fn`. */
function call(fn: string, params?: unknown) {
  act(() => webviewOnMessageHandler(pageMessage({ type: 'request', requestId: 'p', fn, params })))
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))
const selectedTab = () => screen.queryByRole('button', { selected: true })?.props.testID
const iconOf = (name: TabName) => screen.getByTestId(`tab-${name}-icon`)
const tintOf = (name: TabName) => StyleSheet.flatten(iconOf(name).props.style).tintColor
const topBorderOf = (name: TabName) =>
  StyleSheet.flatten(screen.getByTestId(`tab-${name}`).props.style).borderTopColor

describe('drawing', () => {
  it('draws nothing before sign-in, and the tabs in route order once signed in', () => {
    const { rerender } = renderBar({ isUserLoggedIn: false })
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull()
    rerender({ isUserLoggedIn: true })
    expect(screen.getAllByRole('button').map(tab => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Discover',
      'Calendar',
      'Notifications',
      'Menu',
    ])
  })

  it('shows the selected tab in the accent colour with its full icon, the others grey in outline', () => {
    renderBar()
    expect(selectedTab()).toBe('tab-Home')
    expect(iconOf('Home').props.source).toBe(tabIcons.home)
    expect(tintOf('Home')).toBe('#026BC8')
    expect(topBorderOf('Home')).toBe('#026BC8')
    for (const name of ['Discover', 'Calendar', 'Notifications', 'Menu'] as const) {
      expect(tintOf(name)).toBe('gray')
      expect(topBorderOf(name)).toBe('transparent')
    }
    expect(iconOf('Discover').props.source).toBe(tabIcons.searchOutline)
  })

  it.each<[string, string, string[]]>([
    ['en', 'ltr', ['Home', 'Discover', 'Calendar', 'Notifications', 'Menu']],
    ['ar', 'rtl', ['الصفحة الرئيسية', 'اكتشف', 'التقويم', 'الإشعارات', 'القائمة']],
    ['fr-CA', 'ltr', ['Accueil', 'Parcourir', 'Calendrier', 'Notifications', 'Menu']],
  ])('in %s (%s) labels each tab for screen readers', (locale, dir, labels) => {
    renderBar({}, { locale, dir: dir as 'ltr' | 'rtl' })
    expect(screen.getAllByRole('button').map(tab => tab.props.accessibilityLabel)).toEqual(labels)
    const row = StyleSheet.flatten(screen.getByTestId('bottom-nav-bar').props.style)
    expect(row.flexDirection).toBe(dir === 'rtl' ? 'row-reverse' : 'row')
  })

  it('keeps its state while hidden, but signing in or out selects "Home" again', () => {
    const { rerender } = renderBar()
    press('Calendar')
    call('setCtaColor', '#AA3300')
    rerender({ isUserLoggedIn: false })
    rerender({ isUserLoggedIn: true })
    expect(selectedTab()).toBe('tab-Home')
    expect(tintOf('Home')).toBe('#AA3300')
  })
})

describe('a press', () => {
  it.each<[TabName, string]>(
    TABS.filter(tab => !tab.gridMenuOnly).map(tab => [tab.name, tab.page]),
  )('on %s selects it and has the portal show %p', (name, page) => {
    const { webView, tabPresses } = renderBar()
    press(name)
    expect(selectedTab()).toBe(`tab-${name}`)
    expect(navigations(webView)).toEqual([page])
    expect(tabPresses).toEqual([name])
  })

  it('never moves the navigator off its first route', () => {
    const { onStateChange, tabPresses } = renderBar()
    for (const label of ['Discover', 'Calendar', 'Notifications', 'Menu', 'Home']) press(label)
    expect(tabPresses).toHaveLength(5)
    expect(onStateChange).not.toHaveBeenCalled()
  })

  it('with no live web view still selects the tab and logs the failed navigation', () => {
    const logs = captureLogs()
    renderBar({ webviewRef: handleTo(null) })
    press('Calendar')
    expect(selectedTab()).toBe('tab-Calendar')
    expect(logs.messages('error')).toEqual([
      'Exception : BottomNavBar : Unable to perform Navigation to calendar',
    ])
    logs.restore()
  })
})

describe('the grid menu', () => {
  it('adds "Applications" before "Menu" with the grid icon; a press shows "applications"', () => {
    const { webView } = renderBar({ showGridMenu: true })
    const labels = screen.getAllByRole('button').map(tab => tab.props.accessibilityLabel)
    expect(labels).toEqual([
      'Home',
      'Discover',
      'Calendar',
      'Notifications',
      'Applications',
      'Menu',
    ])
    expect(iconOf('Applications').props.source).toBe(tabIcons.gridOutline)
    press('Applications')
    expect(iconOf('Applications').props.source).toBe(tabIcons.grid)
    expect(navigations(webView)).toEqual(['applications'])
  })
})

describe('bridge functions', () => {
  it('"setCtaColor" recolours the selected tab\u2019s icon and border at once', () => {
    renderBar()
    press('Calendar')
    call('setCtaColor', 'rgb(10, 120, 40)')
    expect(tintOf('Calendar')).toBe('rgb(10, 120, 40)')
    expect(topBorderOf('Calendar')).toBe('rgb(10, 120, 40)')
    expect(tintOf('Home')).toBe('gray')
  })

  it.each([['not a colour'], [''], [42], [null], [{ color: '#fff' }]])(
    '"setCtaColor" with %p changes nothing and is refused in the log',
    params => {
      const logs = captureLogs()
      renderBar()
      call('setCtaColor', params)
      expect(tintOf('Home')).toBe('#026BC8')
      expect(logs.messages('error')).toEqual(['Error : setCtaColor : expected a colour'])
      logs.restore()
    },
  )

  it('"setNewNotificationAvailable" shows the badge on "Notifications" only, until false', () => {
    renderBar()
    call('setNewNotificationAvailable', true)
    const badge = screen.getByTestId('tab-badge')
    expect(screen.getByTestId('tab-Notifications')).toContainElement(badge)
    call('setNewNotificationAvailable', false)
    expect(screen.queryByTestId('tab-badge')).toBeNull()
  })

  it.each([['true'], [1], [null]])(
    '"setNewNotificationAvailable" with %p changes nothing and is refused in the log',
    params => {
      const logs = captureLogs()
      renderBar()
      call('setNewNotificationAvailable', true)
      call('setNewNotificationAvailable', params)
      expect(screen.getByTestId('tab-badge')).toBeTruthy()
      expect(logs.messages('error')).toEqual([
        'Error : setNewNotificationAvailable : expected true or false',
      ])
      logs.restore()
    },
  )

  it.each<[string, string[]]>([
    ['Home', []],
    ['Discover', []],
    ['Calendar', ['calendar']],
    ['Notifications', ['notifications']],
    ['Menu', ['appMenu']],
    ['Applications', ['applications']],
  ])('"targetScreen" with %s selected shows %p again', (label, pages) => {
    const { webView } = renderBar({ showGridMenu: true })
    press(label)
    const before = navigations(webView).length
    call('targetScreen')
    expect(navigations(webView).slice(before)).toEqual(pages)
  })

  it('"navigateBackFromProfile" shows the menu page while "Menu" is selected', () => {
    const { webView } = renderBar()
    press('Menu')
    call('navigateBackFromProfile')
    expect(navigations(webView)).toEqual(['appMenu', 'appMenu'])
    expect(webView.goBack).not.toHaveBeenCalled()
  })

  it('"navigateBackFromProfile" goes one page back while another tab is selected', () => {
    const { webView } = renderBar()
    press('Calendar')
    call('navigateBackFromProfile')
    expect(webView.goBack).toHaveBeenCalledTimes(1)
    expect(navigations(webView)).toEqual(['calendar'])
  })

  it('"discoverMoreHandler" selects "Discover" without calling the page', () => {
    const { webView, tabPresses } = renderBar()
    call('discoverMoreHandler')
    expect(selectedTab()).toBe('tab-Discover')
    expect(navigations(webView)).toEqual([])
    expect(tabPresses).toEqual([])
  })

  it('"navigateToHomeHandler" presses "Home"', () => {
    const { webView, tabPresses } = renderBar()
    press('Calendar')
    call('navigateToHomeHandler')
    expect(selectedTab()).toBe('tab-Home')
    expect(navigations(webView)).toEqual(['calendar', 'home'])
    expect(tabPresses).toEqual(['Calendar', 'Home'])
  })

  it('work while the bar is hidden before sign-in', () => {
    const { webView, rerender } = renderBar({ isUserLoggedIn: false })
    call('setCtaColor', '#123456')
    call('navigateToHomeHandler')
    expect(navigations(webView)).toEqual(['home'])
    rerender({ isUserLoggedIn: true })
    expect(tintOf('Home')).toBe('#123456')
  })

  it('are registered again with the handle once it arrives', () => {
    const later = recordingWebView()
    const { rerender } = renderBar({ webviewRef: handleTo(null) })
    rerender({ webviewRef: handleTo(later) })
    call('navigateToHomeHandler')
    expect(navigations(later)).toEqual(['home'])
  })
})

describe('"navigateToPageEvent"', () => {
  it('selects the tab and tells the navigator, without calling the page', () => {
    const { webView, tabPresses } = renderBar()
    act(() => emitAppEvent('navigateToPageEvent', 'Calendar'))
    expect(selectedTab()).toBe('tab-Calendar')
    expect(tintOf('Calendar')).toBe('#026BC8')
    expect(tabPresses).toEqual(['Calendar'])
    expect(navigations(webView)).toEqual([])
  })

  it.each([['Applications'], ['Nowhere'], ['']])(
    'with %p, which names no present tab, leaves no tab selected and changes nothing else',
    name => {
      const { webView, tabPresses } = renderBar()
      call('setNewNotificationAvailable', true)
      act(() => emitAppEvent('navigateToPageEvent', name))
      expect(selectedTab()).toBeUndefined()
      expect(screen.getAllByRole('button')).toHaveLength(5)
      expect(screen.getByTestId('tab-badge')).toBeTruthy()
      expect(tabPresses).toEqual([])
      expect(navigations(webView)).toEqual([])
    },
  )

  it('"Applications" while the grid menu is off leaves "targetScreen" the fallback page', () => {
    const { webView } = renderBar()
    act(() => emitAppEvent('navigateToPageEvent', 'Applications'))
    call('targetScreen')
    // The maps have no page for a tab that is not present, so the press rule's "home" applies.
    expect(navigations(webView)).toEqual(['home'])
  })

  it('is no longer heard once the bar is gone', () => {
    const { webView } = renderBar()
    screen.unmount()
    expect(() => emitAppEvent('navigateToPageEvent', 'Calendar')).not.toThrow()
    expect(navigations(webView)).toEqual([])
  })
})
