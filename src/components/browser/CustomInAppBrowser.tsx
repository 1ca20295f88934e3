import { type ComponentRef, useRef } from 'react'
import { type ModalProps, Pressable, StyleSheet, Text, View } from 'react-native'

import { getImage } from '#/assets/images'
import {
  LOAD_ERROR_DISPLAY,
  PAGE_SCRIPTS,
  PERSISTENT_WEB_VIEW,
  WebView,
} from '#/components/webview'
import { useLayoutDirection, useMessage } from '#/i18n'
import { openWithSystem } from '#/linking'

import { AddressLine } from './AddressLine'
import { BrowserModal } from './BrowserModal'
import { renderOverlayButtonIcon } from './button-icons'
import { leadsNowhere, pressHistoryButton } from './history-buttons'
import { IconButton } from './IconButton'
import { onShare } from './share'
import { SYSTEM_LINKS } from './system-links'
import type { BrowserProps } from './types'
import { useDownloadPrompt } from './useDownloadPrompt'
import { useNavigationState } from './useNavigationState'
import { useTurningScreen } from './useTurningScreen'

export type CustomInAppBrowserProps = BrowserProps

/** The bottom row's buttons, in their left-to-right order. */
const BOTTOM_BUTTONS = ['backward', 'forward', 'share', 'browser'] as const

const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape-left',
  'landscape-right',
]
const FIFTH = '20%'

/**
 * A full-screen browser for links that leave the portal: "Done", the address and refresh on
 * top, the page, then back, forward, share and open in the system browser. Files the page links
 * to are offered for download.
 */
export function CustomInAppBrowser({ redirectUrl, onClose }: CustomInAppBrowserProps) {
  const webViewRef = useRef<ComponentRef<typeof WebView>>(null)
  const dir = useLayoutDirection()
  const message = useMessage()
  const [navigation, onNavigationStateChange] = useNavigationState()
  const onFileDownload = useDownloadPrompt(onClose)
  useTurningScreen()
  const row = [styles.row, dir === 'rtl' && styles.reversed]

  // Share and the system browser take the address the browser opened with, wherever it is now.
  function handleOverlayButtonPress(name: string): void {
    if (name === 'share') void onShare(redirectUrl)
    else if (name === 'browser') void openWithSystem(redirectUrl)
    else pressHistoryButton(name, webViewRef.current, navigation)
  }

  return (
    <BrowserModal testID="in-app-browser" supportedOrientations={ORIENTATIONS} onClose={onClose}>
      <View testID="in-app-browser-top-bar" style={row}>
        <Pressable
          testID="in-app-browser-close"
          accessibilityRole="button"
          accessibilityLabel={message('InAppBrowser.Done')}
          onPress={() => onClose(false)}
          style={styles.done}
        >
          <Text style={styles.doneText}>{message('InAppBrowser.Done')}</Text>
        </Pressable>
        <AddressLine testID="in-app-browser-address" url={navigation.url} dir={dir} />
        <IconButton
          testID="in-app-browser-refresh"
          label={message('InAppBrowser.Refresh')}
          picture={getImage('overlayButtonIcons', 'refresh')}
          width={FIFTH}
          onPress={() => handleOverlayButtonPress('refresh')}
        />
      </View>
      <WebView
        ref={webViewRef}
        testID="in-app-browser-webview"
        style={styles.webView}
        source={{ uri: redirectUrl }}
        onNavigationStateChange={onNavigationStateChange}
        onFileDownload={onFileDownload}
        {...PERSISTENT_WEB_VIEW}
        {...PAGE_SCRIPTS}
        {...SYSTEM_LINKS}
        {...LOAD_ERROR_DISPLAY}
        mixedContentMode="always"
      />
      <View testID="in-app-browser-bottom-bar" style={[row, styles.framed]}>
        {BOTTOM_BUTTONS.map(name => (
          <IconButton
            key={name}
            testID={`in-app-browser-${name}`}
            label={message(`InAppBrowser.${name}`)}
            picture={renderOverlayButtonIcon(name, dir)}
            disabled={leadsNowhere(name, navigation)}
            onPress={() => handleOverlayButtonPress(name)}
          />
        ))}
      </View>
    </BrowserModal>
  )
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  done: { width: FIFTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 16, color: '#026BC8' },
  webView: { flex: 1 },
  framed: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
    backgroundColor: '#F7F7F7',
  },
})
