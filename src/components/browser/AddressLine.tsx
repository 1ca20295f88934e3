import { StyleSheet, Text } from 'react-native'

import type { LayoutDirection } from '#/types'

export interface AddressLineProps {
  testID: string
  url: string
  dir: LayoutDirection
}

/**
 * The current address on one line, cut short at its end, aligned to the start side. It names the
 * browser for screen readers as the heading of its sheet, once there is an address to read.
 */
export function AddressLine({ testID, url, dir }: AddressLineProps) {
  return (
    <Text
      testID={testID}
      accessibilityRole={url === '' ? undefined : 'header'}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.address, dir === 'rtl' ? styles.right : styles.left]}
    >
      {url}
    </Text>
  )
}

const styles = StyleSheet.create({
  address: { flex: 1, paddingHorizontal: 4, fontSize: 14, color: '#3c3c43' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
})
