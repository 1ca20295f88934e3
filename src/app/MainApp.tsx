import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native'
import { useEffect, useMemo, useState } from 'react'
import { useColorScheme } from 'react-native'

import { type WebViewHandle, addInvokable } from '#/bridge'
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
    for (const [name, fn] of Object.entries(functions)) addInvokable(webviewRef, name, fn)
  }, [webviewRef, setLocale])

  const screenProps = useMemo(
    () => ({ isUserLoggedIn, logoutInProgress, setWebViewRef }),
    [isUserLoggedIn, logoutInProgress],
  )

  return (
    <NavigationContainer theme={scheme === 'dark' ? DarkTheme : DefaultTheme}>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        // The bottom tab bar takes this place; until then the shell shows no bar.
        tabBar={() => null}
      >
        {tabRoutes(showGridMenu).map(name => (
          <Tab.Screen key={name} name={name}>
            {() => <Home {...screenProps} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  )
}
