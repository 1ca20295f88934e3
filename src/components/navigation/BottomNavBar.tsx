import type { BottomTabBarProps } from '@react-navigation/bottom-tabs'
import { useLayoutEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { tabIcons } from '#/assets/images'
import type { WebViewHandle } from '#/bridge'
import { useLayoutDirection } from '#/i18n'
import { isTabName } from '#/types'

import { Tab } from './Tab'
import { DEFAULT_CTA_COLOR, renderColor, renderIcon, showsBadge } from './tab-look'
import { buildTabMaps, publishTabMaps } from './tab-maps'
import { useHandlePress } from './useHandlePress'
import { useNavigateToPageEvent } from './useNavigateToPageEvent'
import { useSelectionReset } from './useSelectionReset'
import { useTabBarFunctions } from './useTabBarFunctions'

export const TAB_BAR_HEIGHT = 50
export const TAB_BAR_BORDER_COLOR = '#D9D9D9'

/**
 * What the navigator hands its `tabBar` (@react-navigation/bottom-tabs
 * src/views/BottomTabView.tsx, `renderTabBar`: state, descriptors, navigation, and the insets of
 * the nearest safe area provider), plus the shell's inputs.
 */
export interface BottomNavBarProps
  extends Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'> {
  isUserLoggedIn: boolean
  webviewRef: WebViewHandle | undefined
  showGridMenu: boolean
}

/**
 * The native tab bar under the portal while signed in. A press selects a tab and has the portal
 * show its page; the navigator's screen never changes. The bar keeps its state while hidden,
 * and its bridge functions and event listener work then too.
 */
export function BottomNavBar({
  state,
  navigation,
  insets,
  isUserLoggedIn,
  webviewRef,
  showGridMenu,
}: BottomNavBarProps) {
  const [selectedTab, setSelectedTab] = useState<string>('Home')
  const [ctaColor, setCtaColor] = useState(DEFAULT_CTA_COLOR)
  const [newNotificationAvailable, setNewNotificationAvailable] = useState(false)
  const rtl = useLayoutDirection() === 'rtl'
  const { routes } = state

  const maps = buildTabMaps(showGridMenu)
  useLayoutEffect(() => publishTabMaps(maps))

  const handlePress = useHandlePress({ webviewRef, navigation, setSelectedTab })
  useTabBarFunctions({
    webviewRef,
    selectedTab,
    routes,
    handlePress,
    setCtaColor,
    setNewNotificationAvailable,
    setSelectedTab,
  })
  useNavigateToPageEvent(navigation, routes, setSelectedTab)
  useSelectionReset(isUserLoggedIn, setSelectedTab)

  if (!isUserLoggedIn) return null
  const area = {
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  }
  return (
    <View testID="bottom-nav-bar-area" style={[styles.area, area]}>
      <View testID="bottom-nav-bar" style={[styles.bar, rtl && styles.reversed]}>
        {routes.map(route => {
          const { name } = route
          if (!isTabName(name)) return null
          const icon = renderIcon(maps, name, selectedTab)
          return (
            <Tab
              key={route.key}
              tab={route}
              name={name}
              color={renderColor(name, selectedTab, ctaColor)}
              icon={icon === undefined ? undefined : tabIcons[icon]}
              isSelected={name === selectedTab}
              showBadge={showsBadge(name, newNotificationAvailable)}
              onPress={handlePress}
            />
          )
        })}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'white' },
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: TAB_BAR_BORDER_COLOR,
    backgroundColor: 'white',
  },
  reversed: { flexDirection: 'row-reverse' },
})
