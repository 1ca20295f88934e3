import { type ReactNode, useEffect } from 'react'
import { Modal, type ModalProps, StyleSheet } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { AlertHost } from '#/components/alert'
import { addAppEventListener, removeAppEventListener } from '#/events'

export interface BrowserModalProps {
  testID: string
  /** Unset: the platform's own, portrait only on iOS. */
  supportedOrientations?: ModalProps['supportedOrientations']
  onClose(visible: false): void
  children: ReactNode
}

/**
 * An opaque sheet that slides in over the whole screen. It closes itself through `onClose` on
 * the system's close request (the Android back button) and on "dismissInAppBrowser". Alerts
 * shown while it is open are drawn over it.
 */
export function BrowserModal({
  testID,
  supportedOrientations,
  onClose,
  children,
}: BrowserModalProps) {
  useEffect(() => {
    const id = addAppEventListener('dismissInAppBrowser', () => onClose(false))
    return () => removeAppEventListener(id)
  }, [onClose])

  return (
    <Modal
      testID={testID}
      visible
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      supportedOrientations={supportedOrientations}
      onRequestClose={() => onClose(false)}
    >
      {/* VoiceOver keeps to the sheet while it is open; react-native-web drops the prop. */}
      <SafeAreaView style={styles.sheet} accessibilityViewIsModal>
        {children}
        {/* Alerts over the sheet (the download prompt, a notification's), where the platform
            does not draw them itself. */}
        <AlertHost />
      </SafeAreaView>
    </Modal>
  )
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white' },
})
