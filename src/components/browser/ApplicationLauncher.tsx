import { StyleSheet } from 'react-native'

import { PERSISTENT_WEB_VIEW, WebView } from '#/components/webview'
import { useMessage } from '#/i18n'

import { BrowserModal } from './BrowserModal'

export interface ApplicationLauncherProps {
  redirectUrl: string
  onClose(visible: false): void
}

/** Applications of the portal's menu, opened over the portal; every link inside loads here. */
export function ApplicationLauncher({ redirectUrl, onClose }: ApplicationLauncherProps) {
  const message = useMessage()
  return (
    <BrowserModal
      testID="app-launcher"
      closeLabel={message('InAppBrowser.Close')}
      onClose={onClose}
    >
      <WebView
        testID="app-launcher-webview"
        style={styles.webView}
        source={{ uri: redirectUrl }}
        // The literal text, not the version number: the applications expect this agent name.
        applicationNameForUserAgent="Lumivex/APP_VERSION"
        {...PERSISTENT_WEB_VIEW}
      />
    </BrowserModal>
  )
}

const styles = StyleSheet.create({ webView: { flex: 1 } })
