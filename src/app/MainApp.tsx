import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { useColorScheme } from 'react-native'

import { type WebViewHandle, addInvokables } from '#/bridge'
import { BottomNavBar } from '#/components/navigation'
import { Home } from '#/screens/portal'
import type { TabName } from '#/types'

import { createShellFunctions } from './shell-functions'
import { tabRoutes } from './tabs'

const Tab = createBottomTabNavigator<Record<TabName, undefined>>()

export interface MainAppProps {
  setLocale(locale: string): void
}

/** The tab shell: the sign-in flags the portal reports, and the navigator around the portal. */
export function MainApp({ setLocale }: MainAppProps) {
  const [isUserLoggedIn, setIsUserLoggedIn] = useState(false)
  const [logoutInProgress, setLogoutInProgress] = useState<boolean>()
  const [webviewRef, setWebViewRef] = useState<WebViewHandle>()
  const [showGridMenu, setShowGridMenu] = useState(false)
  const scheme = useColorScheme()

  useEffect(() => {
    const functions = createShellFunctions({
      setIsUserLoggedIn,
      setLogoutInProgress,
      setShowGridMenu,
      setLocale,
    })
    addInvokables(webviewRef, functions)
  }, [webviewRef, setLocale])

  // The navigator draws a route's screen again only when its render function, route or
  // navigation object changes (@react-navigation/core src/SceneView.tsx, StaticContainer), so a
  // render function that changes only with the screen's inputs keeps the portal from redrawing
  // when the routes or the tab bar's inputs change.
  const renderPortal = useCallback(
    () => (
      <Home
        isUserLoggedIn={isUserLoggedIn}
        logoutInProgress={logoutInProgress}
        setWebViewRef={setWebViewRef}
      />
    ),
    [isUserLoggedIn, logoutInProgress],
  )
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => (
      <BottomNavBar
        {...props}
        isUserLoggedIn={isUserLoggedIn}
        webviewRef={webviewRef}
        showGridMenu={showGridMenu}
      />
    ),
    [isUserLoggedIn, webviewRef, showGridMenu],
  )
  const routes = useMemo(() => tabRoutes(showGridMenu), [showGridMenu])

  return (
    <NavigationContainer theme={scheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        tabBar={renderTabBar}
      >
        {routes.map(name => (
          <Tab.Screen key={name} name={name}>
            {renderPortal}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  )
}
