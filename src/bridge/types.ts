import type { RefObject } from 'react'
import type WebView from 'react-native-webview'
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes'

/** What the app asks of a live portal web view. */
export type PortalWebView = Pick<
  WebView,
  'injectJavaScript' | 'reload' | 'goBack' | 'goForward' | 'stopLoading'
>

/**
 * A stable handle to whichever portal web view is live; `current` is null while none is. A
 * result is always sent through the handle as it is when the result is ready.
 */
export type WebViewHandle = RefObject<PortalWebView | null>

/** A function the page may call by name; takes the request's params, returns a value or a promise. */
export type NativeFunction = (params: unknown) => unknown

export interface BridgeEntry {
  webviewRef: WebViewHandle | null | undefined
  nativeFunction: NativeFunction
}

/** The part of the web view's message event the bridge reads. */
export interface BridgeMessageEvent {
  nativeEvent: Pick<WebViewMessage, 'data'> & Partial<Pick<WebViewMessage, 'url'>>
}
