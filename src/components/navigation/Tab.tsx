import { memo } from 'react'
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native'

import { useMessage } from '#/i18n'
import { type TabName, tabEntry } from '#/types'

export const ERROR_COLOR = '#D32F2F'

/** The route record a tab stands for: what a press tells the navigator. */
export interface TabRoute {
  name: string
  key: string
}

export interface TabProps {
  color: string
  tab: TabRoute
  /** Runs with the route's name and key. */
  onPress(name: TabName, key: string): void
  icon: ImageSourcePropType | undefined
  name: TabName
  isSelected: boolean
  showBadge: boolean
}

/**
 * One button of the bottom tab bar. Its accessibility "selected" state follows `isSelected`,
 * the bar's own selection, which is what the tab draws: the route record belongs to a navigator
 * that never leaves "Home". `aria-selected` reaches the native view as the selected state
 * (react-native Libraries/Components/Pressable/Pressable.js) and the web as aria-selected
 * (react-native-web createDOMProps), where `accessibilityState` would not.
 */
export const Tab = memo(function Tab({
  color,
  tab,
  onPress,
  icon,
  name,
  isSelected,
  showBadge,
}: TabProps) {
  const message = useMessage()
  return (
    <Pressable
      testID={`tab-${name}`}
      accessibilityRole="button"
      accessibilityLabel={message(tabEntry(name).label)}
      aria-selected={isSelected}
      onPress={() => onPress(name, tab.key)}
      style={[styles.tab, { borderTopColor: isSelected ? color : 'transparent' }]}
    >
      <View style={styles.icon}>
        {icon === undefined ? null : (
          <Image
            testID={`tab-${name}-icon`}
            source={icon}
            style={[styles.icon, { tintColor: color }]}
          />
        )}
        {showBadge ? <View testID="tab-badge" style={styles.badge} /> : null}
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  // Every tab has the border, unselected ones in no colour, so that all icons sit level.
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 3 },
  icon: { width: 20, height: 20 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 12,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ERROR_COLOR,
  },
})
