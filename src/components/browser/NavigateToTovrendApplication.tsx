import { type ComponentRef, useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import { LOAD_ERROR_DISPLAY, PERSISTENT_WEB_VIEW, WebView } from '#/components/webview'
import { useLayoutDirection, useMessage } from '#/i18n'

import { AddressLine } from './AddressLine'
import { BrowserModal } from './BrowserModal'
import { launcherButtonIcon } from './button-icons'
import { leadsNowhere, pressHistoryButton } from './history-buttons'
import { IconButton } from './IconButton'
import { SYSTEM_LINKS } from './system-links'
import type { BrowserProps } from './types'
import { useNavigationState } from './useNavigationState'

export type NavigateToTovrendApplicationProps = BrowserProps

export const ARROW_ENABLED = '#5b5e65'
export const ARROW_DISABLED = '#D3D3D3'

const EIGHTH = '12.5%'

/**
 * A full-screen web view for the portal's application-menu links, under one compact bar: close,
 * back, the address, forward and refresh. Every web link inside loads here; any other goes to
 * the system.
 */
export function NavigateToTovrendApplication({
  redirectUrl,
  onClose,
}: NavigateToTovrendApplicationProps) {
  const webViewRef = useRef<ComponentRef<typeof WebView>>(null)
  const dir = useLayoutDirection()
  const message = useMessage()
  const [navigation, onNavigationStateChange] = useNavigationState()

  function handleOverlayButtonPress(name: string): void {
    pressHistoryButton(name, webViewRef.current, navigation)
  }

  // Dark while the history has a page that way; light grey, and disabled, otherwise.
  const arrow = (name: 'backward' | 'forward') => {
    const nowhere = leadsNowhere(name, navigation)
    return (
      <IconButton
        testID={`app-launcher-${name}`}
        label={message(`InAppBrowser.${name}`)}
        picture={launcherButtonIcon(name, dir)}
        tint={nowhere ? ARROW_DISABLED : ARROW_ENABLED}
        width={EIGHTH}
        disabled={nowhere}
        onPress={() => handleOverlayButtonPress(name)}
      />
    )
  }

  return (
    <BrowserModal testID="app-launcher" onClose={onClose}>
      <View testID="app-launcher-top-bar" style={[styles.row, dir === 'rtl' && styles.reversed]}>
        <IconButton
          testID="app-launcher-close"
          label={message('InAppBrowser.Close')}
          picture={launcherButtonIcon('close', dir)}
          width={EIGHTH}
          onPress={() => onClose(false)}
        />
        {arrow('backward')}
        <AddressLine testID="app-launcher-address" url={navigation.url} dir={dir} />
        {arrow('forward')}
        <IconButton
          testID="app-launcher-refresh"
          label={message('InAppBrowser.Refresh')}
          picture={launcherButtonIcon('refresh', dir)}
          width={EIGHTH}
          onPress={() => handleOverlayButtonPress('refresh')}
        />
      </View>
      <WebView
        ref={webViewRef}
        testID="app-launcher-webview"
        style={styles.webView}
        source={{ uri: redirectUrl }}
        // The literal text, not the version number: the applications expect this agent name.
        applicationNameForUserAgent="Lumivex/APP_VERSION"
        onNavigationStateChange={onNavigationStateChange}
        {...PERSISTENT_WEB_VIEW}
        {...SYSTEM_LINKS}
        {...LOAD_ERROR_DISPLAY}
      />
    </BrowserModal>
  )
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  reversed: { flexDirection: 'row-reverse' },
  webView: { flex: 1 },
})
