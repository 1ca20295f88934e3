import { type NativeFunction, readFlag } from '#/bridge'
import type { PageName, TabName } from '#/types'

import { readColour } from './colour'
import { pageNameOf } from './tab-maps'

/** What the tab bar's bridge functions do to the bar and the portal. */
export interface TabBarActions {
  /** Calls the page's "navigate" with `page`; a failure is logged, never thrown. */
  navigate(page: PageName): void
  /** The portal web view, if live, goes back one page. */
  goBack(): void
  setCtaColor(colour: string): void
  setNewNotificationAvailable(available: boolean): void
  setSelectedTab(name: string): void
  /** Runs the tab bar's press of `name`. */
  press(name: TabName): void
}

// The tabs whose pages "targetScreen" shows again.
const TARGET_TABS: readonly string[] = ['Calendar', 'Notifications', 'Menu', 'Applications']

/** The tab bar's bridge functions, by name, acting on the bar as it is with `selectedTab`. */
export function createTabBarFunctions(
  selectedTab: string,
  actions: TabBarActions,
): Record<string, NativeFunction> {
  return {
    navigateBackFromProfile: () => {
      if (selectedTab === 'Menu') actions.navigate('appMenu')
      else actions.goBack()
    },
    setCtaColor: params => {
      const colour = readColour('setCtaColor', params)
      if (colour !== undefined) actions.setCtaColor(colour)
    },
    targetScreen: () => {
      if (TARGET_TABS.includes(selectedTab)) actions.navigate(pageNameOf(selectedTab))
    },
    setNewNotificationAvailable: params => {
      const available = readFlag('setNewNotificationAvailable', params)
      if (available !== undefined) actions.setNewNotificationAvailable(available)
    },
    discoverMoreHandler: () => actions.setSelectedTab('Discover'),
    navigateToHomeHandler: () => actions.press('Home'),
  }
}
