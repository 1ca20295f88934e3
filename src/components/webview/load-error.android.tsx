import type { WebViewProps } from 'react-native-webview'

import { logger } from '#/logger'

/**
 * On Android a failed load draws no error view over the page (the library would cover it with
 * its own, src/WebView.android.tsx `defaultRenderError`); the error is logged instead.
 */
export const LOAD_ERROR_DISPLAY: Pick<WebViewProps, 'renderError'> = {
  renderError(domain, code, description) {
    logger.log('renderError', { domain, code, description })
    return <></>
  },
}
