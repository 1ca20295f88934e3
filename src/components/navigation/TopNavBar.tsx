import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { useLayoutDirection, useMessage } from '#/i18n'

export interface TopNavBarProps {
  onBackClick(): void
}

/** The back bar over the portal's pages before sign-in. */
export function TopNavBar({ onBackClick }: TopNavBarProps) {
  const dir = useLayoutDirection()
  const message = useMessage()
  const rtl = dir === 'rtl'
  return (
    <View testID="top-nav-bar" style={[styles.bar, rtl && styles.reversed]}>
      <Pressable
        testID="top-nav-bar-back"
        accessibilityRole="button"
        accessibilityLabel={message('TopNavBar.Back')}
        onPress={onBackClick}
        style={[styles.back, rtl && styles.reversed]}
      >
        <MaterialIcons name={rtl ? 'chevron-right' : 'chevron-left'} size={30} color="black" />
        <Text style={styles.label}>{message('TopNavBar.Back')}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  reversed: { flexDirection: 'row-reverse' },
  back: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingHorizontal: 4 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16 },
})
