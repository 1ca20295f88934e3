import { useState } from 'react'
import {
  Image,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { noInternetScreen } from '#/assets/images'
import { TAB_BAR_HEIGHT } from '#/components/navigation'
import { useLayoutDirection, useMessage } from '#/i18n'

import { useInternetStatus } from './internet-status'

export const RETRY_BLUE = '#026bc8'
export const OFFLINE_BAR_HEIGHT = 48
// The bar form shows only while signed in, when the tab bar is drawn: it sits just above it.
const OFFLINE_BAR_LIFT = TAB_BAR_HEIGHT + 8

interface RetryButtonProps {
  label: string
  onPress(): void
  style: StyleProp<ViewStyle>
  textStyle: StyleProp<TextStyle>
}

function RetryButton({ label, onPress, style, textStyle }: RetryButtonProps) {
  return (
    <Pressable
      testID="offline-retry"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  )
}

export interface NoInternetConnectivityProps {
  isUserLoggedIn: boolean
}

/**
 * Tells the user the device is offline: a bar while signed in, a full page before sign-in. Each
 * is a modal, a window of its own on Android, and the notice's text, its heading, names it for
 * screen readers.
 */
export function NoInternetConnectivity({ isUserLoggedIn }: NoInternetConnectivityProps) {
  const [visible, setVisible] = useState(true)
  const online = useInternetStatus()
  const message = useMessage()
  const rtl = useLayoutDirection() === 'rtl'
  const insets = useSafeAreaInsets()

  if (!visible) return null
  // Only a device that is online by the time of the press lets the notice go.
  const retry = () => setVisible(online !== true)
  const retryLabel = message('NoInternet.RETRY')
  const notice = message('NoInternetConnection')

  if (isUserLoggedIn) {
    return (
      <Modal
        testID="offline-modal"
        visible
        transparent
        animationType="slide"
        // The notice stays until the device is online; the back button does not dismiss it.
        onRequestClose={() => undefined}
      >
        <View
          // The bar keeps clear of a camera cutout or navigation buttons at the sides too.
          style={[styles.seeThrough, { paddingLeft: insets.left, paddingRight: insets.right }]}
          pointerEvents="box-none"
          // A see-through modal leaves the portal's views in iOS's window; VoiceOver keeps to
          // the notice all the same, as touches do.
          accessibilityViewIsModal
        >
          <View
            testID="offline-bar"
            style={[
              styles.bar,
              rtl && styles.reversed,
              { marginBottom: insets.bottom + OFFLINE_BAR_LIFT },
            ]}
          >
            <Text
              accessibilityRole="header"
              style={[styles.barText, rtl ? styles.alignEnd : styles.alignStart]}
            >
              {notice}
            </Text>
            <RetryButton
              label={retryLabel}
              onPress={retry}
              style={styles.barRetry}
              textStyle={styles.barText}
            />
          </View>
        </View>
      </Modal>
    )
  }

  return (
    <Modal testID="offline-modal" visible animationType="slide" onRequestClose={() => undefined}>
      <View testID="offline-page" style={styles.page} accessibilityViewIsModal>
        <Image source={noInternetScreen} style={styles.picture} resizeMode="contain" />
        <Text accessibilityRole="header" style={styles.pageText}>
          {notice}
        </Text>
        <RetryButton
          label={retryLabel}
          onPress={retry}
          style={styles.pageRetry}
          textStyle={styles.pageRetryText}
        />
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  seeThrough: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '95%',
    height: OFFLINE_BAR_HEIGHT,
    borderRadius: 6,
    backgroundColor: '#333333',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  reversed: { flexDirection: 'row-reverse' },
  barText: { color: 'white', fontFamily: 'Roboto-Regular', fontSize: 16 },
  alignStart: { textAlign: 'left' },
  alignEnd: { textAlign: 'right' },
  barRetry: { paddingVertical: 8, paddingHorizontal: 8 },
  page: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // The picture keeps its proportions on a screen narrower than it.
  picture: { width: 390, height: 429, maxWidth: '100%' },
  // Centred by itself too: a notice that wraps keeps its lines centred in either direction.
  pageText: {
    fontFamily: 'Roboto-Bold',
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 16,
    textAlign: 'center',
  },
  pageRetry: { marginTop: 16, padding: 12 },
  pageRetryText: { fontFamily: 'RobotoCondensed-Bold', fontSize: 16, color: RETRY_BLUE },
})
