import type { WebViewProps } from 'react-native-webview'
import type { WebViewMessage, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes'

import { logger } from '#/logger'

import { type HostTarget, syntheticEvent } from './events'
import type { FrameReader } from './frame-reader'

// Portal pages carry a bootstrap script (preview/page-scripts/webview-bootstrap.js) that posts the
// page's messages to this window tagged with TAG.
export const TAG = '__tarnwickWebView'

export interface PageMessage {
  /** The posting frame's address, read by the app; never what the page says of itself. */
  url: string
  data: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The page message `event` carries, when it comes from the frame's own window. A document of the
 * app's origin is named by its full address, as on iOS (the posting frame's request URL,
 * RNCWebViewImpl.m); another origin by that origin, as on Android (the source origin,
 * RNCWebView.java onPostMessage), since its address cannot be read.
 */
export function readPageMessage(
  event: Pick<MessageEvent<unknown>, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null,
  appOrigin: string,
  readableUrl: () => string | null,
): PageMessage | null {
  if (!frameWindow || event.source !== frameWindow) return null
  const { data } = event
  if (!isRecord(data) || data[TAG] !== 'message' || typeof data.data !== 'string') return null
  const url = (event.origin === appOrigin ? readableUrl() : null) ?? event.origin
  return { url, data: data.data }
}

/** Messages: the page's posts as onMessage, and the ref's postMessage to the page. */
export interface Messages {
  postMessage(message: string): void
  dispose(): void
}

export function listenForMessages(
  iframe: HTMLIFrameElement,
  reader: FrameReader,
  state: (url: string) => WebViewNativeEvent,
  props: () => WebViewProps,
  target: HostTarget,
): Messages {
  const onWindowMessage = (event: MessageEvent<unknown>) => {
    const message = readPageMessage(
      event,
      iframe.contentWindow,
      window.location.origin,
      reader.readableUrl,
    )
    if (!message) return
    const nativeEvent: WebViewMessage = { ...state(message.url), data: message.data }
    props().onMessage?.(syntheticEvent('message', nativeEvent, target))
  }
  window.addEventListener('message', onWindowMessage)
  return {
    postMessage(message) {
      if (iframe.contentDocument) iframe.contentWindow?.postMessage(message, window.location.origin)
      else logger.debug('WebView : the page is on another origin; the message is not sent')
    },
    dispose: () => window.removeEventListener('message', onWindowMessage),
  }
}
