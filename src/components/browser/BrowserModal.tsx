import { type ReactNode, useEffect } from 'react'
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { useLayoutDirection } from '#/i18n'
import { addAppEventListener, removeAppEventListener } from '#/events'

export interface BrowserModalProps {
  testID: string
  closeLabel: string
  onClose(visible: false): void
  children: ReactNode
}

/** A full-screen sheet with a close button over the portal; closes on "dismissInAppBrowser" too. */
export function BrowserModal({ testID, closeLabel, onClose, children }: BrowserModalProps) {
  const dir = useLayoutDirection()
  useEffect(() => {
    const id = addAppEventListener('dismissInAppBrowser', () => onClose(false))
    return () => removeAppEventListener(id)
  }, [onClose])

  return (
    <Modal
      testID={testID}
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => onClose(false)}
    >
      <SafeAreaView style={styles.sheet}>
        <View style={[styles.header, dir === 'rtl' && styles.reversed]}>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={() => onClose(false)}
            style={styles.close}
          >
            <Text style={styles.closeText}>{closeLabel}</Text>
          </Pressable>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </Modal>
  )
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white' },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  reversed: { flexDirection: 'row-reverse' },
  close: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  closeText: { fontSize: 16, color: '#026BC8' },
  body: { flex: 1 },
})
