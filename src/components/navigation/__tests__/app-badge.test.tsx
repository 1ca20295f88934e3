/*
 * Checks which tab presses clear the icon badge, by rendering the tab bar in a navigator over a
 * fake native module and a fake web view. Both fakes write to one shared list, so a test can
 * assert order as well as occurrence. Expected values are picked by platform, because the badge
 * call is made on iOS only.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { NavigationContainer } from '@react-navigation/native'
import { fireEvent, screen } from '@testing-library/react-native'
import { Platform, View } from 'react-native'

import { presentTabs } from '#/types'

import { handleTo } from '../../../../jest/bridge-fixtures'
import { captureLogs } from '../../../../jest/capture-logs'
import { renderInApp } from '../../../../jest/render'
import { BottomNavBar } from '../BottomNavBar'

// Plays our native badge module (modules/app-badge/ios/AppBadgeModule.swift): what reached it,
// in order with what reached the portal.
const mockOrder: string[] = []
const mockSetBadgeCount = jest.fn((count: number) => {
  mockOrder.push(`badge ${count}`)
  return Promise.resolve()
})
let mockBadgeModulePresent = true

// Jest hoists this call above the imports, and its factory may name outer variables only when they
// start with "mock". They are read when the module is asked for, which happens at each press, so a
// test can still remove the module after the import.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo')
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'TarnwickAppBadge'
        ? mockBadgeModulePresent
          ? { setBadgeCountAsync: mockSetBadgeCount }
          : null
        : actual.requireOptionalNativeModule(name),
  }
})

const Tabs = createBottomTabNavigator()

beforeEach(() => {
  // Emptied in place, as the fakes hold on to this same array.
  mockOrder.length = 0
  mockSetBadgeCount.mockClear()
  mockBadgeModulePresent = true
})

function renderBar() {
  const webView = {
    // Splitting at single quotes leaves the quoted texts at odd indexes, so index 5 is the third
    // quoted text in the script, where the page name is expected.
    injectJavaScript: (script: string) => void mockOrder.push(`page ${script.split("'")[5]}`),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    stopLoading: jest.fn(),
  }
  renderInApp(
    <NavigationContainer>
      <Tabs.Navigator
        tabBar={props => (
          <BottomNavBar {...props} isUserLoggedIn webviewRef={handleTo(webView)} showGridMenu />
        )}
      >
        {presentTabs(true).map(({ name }) => (
          <Tabs.Screen key={name} name={name} component={View} />
        ))}
      </Tabs.Navigator>
    </NavigationContainer>,
  )
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))

describe('the app icon badge', () => {
  it('is cleared on iOS before the portal shows its notifications, and never on Android', () => {
    renderBar()
    press('Notifications')
    expect(mockOrder).toEqual(
      Platform.select({
        ios: ['badge 0', 'page notifications'],
        default: ['page notifications'],
      }),
    )
  })

  it.each([['Home'], ['Discover'], ['Calendar'], ['Applications'], ['Menu']])(
    'is left alone by a press on %s',
    label => {
      renderBar()
      press(label)
      expect(mockSetBadgeCount).not.toHaveBeenCalled()
    },
  )

  it('that cannot be cleared only costs a log line; the press goes on', async () => {
    const logs = captureLogs()
    // Replaces the implementation for one call, so that call adds no badge entry to the list, even
    // on iOS.
    mockSetBadgeCount.mockImplementationOnce(() => Promise.reject(new Error('not allowed')))
    renderBar()
    press('Notifications')
    // The rejection handler runs as a microtask; this wait lets it log before the messages are
    // read.
    await Promise.resolve()
    expect(mockOrder).toEqual(['page notifications'])
    expect(logs.messages('error')).toEqual(
      Platform.select({ ios: ['Exception : clearAppIconBadge'], default: [] }),
    )
    logs.restore()
  })

  it('is logged as missing in a build without the module', () => {
    const logs = captureLogs()
    mockBadgeModulePresent = false
    renderBar()
    press('Notifications')
    expect(mockOrder).toEqual(['page notifications'])
    expect(logs.messages('error')).toEqual(
      Platform.select({
        ios: ['Exception : clearAppIconBadge : the app badge module is not in this build'],
        default: [],
      }),
    )
    logs.restore()
  })
})
