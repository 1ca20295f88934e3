import type { BottomTabBarProps } from '@react-navigation/bottom-tabs'
import { useCallback } from 'react'

import type { WebViewHandle } from '#/bridge'
import type { TabName } from '#/types'

import { clearAppIconBadge } from './app-badge'
import { navigatePortal } from './navigate'
import { pageNameOf } from './tab-maps'

export type TabNavigation = BottomTabBarProps['navigation']

/**
 * Tells the navigator its tab was pressed. Only the notice: unlike the library's own tab bar
 * (@react-navigation/bottom-tabs src/views/BottomTabBar.tsx, which navigates unless a listener
 * prevents it), nothing here moves the navigator off "Home".
 */
export function sendTabPress(navigation: TabNavigation, key: string): void {
  navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true })
}

export interface PressInputs {
  webviewRef: WebViewHandle | undefined
  navigation: TabNavigation
  setSelectedTab(name: string): void
}

/** A tab press: select the tab, tell the navigator, and have the portal show the tab's page. */
export function useHandlePress({ webviewRef, navigation, setSelectedTab }: PressInputs) {
  return useCallback(
    (name: TabName, key: string) => {
      // The badge counts what awaits on the notifications page; this twin is iOS's only.
      if (name === 'Notifications') clearAppIconBadge()
      setSelectedTab(name)
      sendTabPress(navigation, key)
      navigatePortal(webviewRef, pageNameOf(name))
    },
    [webviewRef, navigation, setSelectedTab],
  )
}
