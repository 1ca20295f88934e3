export { WebView } from './WebView'
export type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewScrollEvent,
} from 'react-native-webview/lib/WebViewTypes'
export type { WebViewProps } from 'react-native-webview'
export { PAGE_SCRIPTS, PERSISTENT_WEB_VIEW } from './settings'
export { LOAD_ERROR_DISPLAY } from './load-error'
export { DEFAULT_ORIGIN_WHITELIST, passesWhitelist } from './origin-whitelist'
export { appFrameAddress } from './frame/app-frame-address'
export { FORGET_PATH, FORGOTTEN } from './frame/preview-addresses'
