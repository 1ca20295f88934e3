/*
 * Lets the portal's page act on the tab bar: the bar's setters and press handler are gathered into
 * one actions object, and the functions built from it are registered on the web view handle.
 */
import { useEffect, useMemo } from 'react'

import { type WebViewHandle, addInvokables } from '#/bridge'
import type { TabName } from '#/types'

import { navigatePortal } from './navigate'
import { type TabBarActions, createTabBarFunctions } from './tab-bar-functions'
import type { TabRoute } from './Tab'

export interface TabBarFunctionInputs {
  webviewRef: WebViewHandle | undefined
  selectedTab: string
  routes: readonly TabRoute[]
  handlePress(name: TabName, key: string): void
  setCtaColor(colour: string): void
  setNewNotificationAvailable(available: boolean): void
  setSelectedTab(name: string): void
}

/**
 * Registers the tab bar's bridge functions, again whenever the handle or what they read
 * changes, so that each acts on the bar as it is now.
 */
export function useTabBarFunctions({
  webviewRef,
  selectedTab,
  routes,
  handlePress,
  setCtaColor,
  setNewNotificationAvailable,
  setSelectedTab,
}: TabBarFunctionInputs): void {
  // Memoised because the effect below depends on it; a new object at each render would register
  // the functions each time.
  const actions = useMemo<TabBarActions>(
    () => ({
      navigate: page => navigatePortal(webviewRef, page),
      goBack: () => webviewRef?.current?.goBack(),
      setCtaColor,
      setNewNotificationAvailable,
      setSelectedTab,
      // A press needs the route's key, so the name is looked up first; without a matching route
      // nothing happens.
      press: name => {
        const route = routes.find(candidate => candidate.name === name)
        if (route) handlePress(name, route.key)
      },
    }),
    [webviewRef, routes, handlePress, setCtaColor, setNewNotificationAvailable, setSelectedTab],
  )
  // The functions capture selectedTab, by which navigateBackFromProfile chooses its way back.
  useEffect(() => {
    addInvokables(webviewRef, createTabBarFunctions(selectedTab, actions))
  }, [webviewRef, selectedTab, actions])
}
