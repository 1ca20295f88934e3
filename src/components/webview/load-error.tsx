import type { WebViewProps } from 'react-native-webview'

/**
 * How a browser web view shows a failed load. Here the library's own error view stays; Android's
 * twin draws none.
 */
export const LOAD_ERROR_DISPLAY: Pick<WebViewProps, 'renderError'> = {}
