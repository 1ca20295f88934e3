import { StyleSheet } from 'react-native'

import { PAGE_SCRIPTS, PERSISTENT_WEB_VIEW, WebView } from '#/components/webview'
import { useMessage } from '#/i18n'

import { BrowserModal } from './BrowserModal'

export interface CustomInAppBrowserProps {
  redirectUrl: string
  onClose(visible: false): void
}

/** Outside links, opened over the portal; "Done" closes it. */
export function CustomInAppBrowser({ redirectUrl, onClose }: CustomInAppBrowserProps) {
  const message = useMessage()
  return (
    <BrowserModal
      testID="in-app-browser"
      closeLabel={message('InAppBrowser.Done')}
      onClose={onClose}
    >
      <WebView
        testID="in-app-browser-webview"
        style={styles.webView}
        source={{ uri: redirectUrl }}
        {...PERSISTENT_WEB_VIEW}
        {...PAGE_SCRIPTS}
        mixedContentMode="always"
      />
    </BrowserModal>
  )
}

const styles = StyleSheet.create({ webView: { flex: 1 } })
