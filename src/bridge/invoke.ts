import { logger } from '#/logger'

import { bridgeLog } from './bridge-log'
import { buildCallScript } from './script'
import type { WebViewHandle } from './types'

export const INVALID_DATA_MESSAGE = 'invokeWebView data arg must be a string'
export const NO_WEB_VIEW_MESSAGE = 'invokeWebView : no live web view'

const REQUEST_ID_PREFIX = 'app-to-web-'

type Completer = (result: unknown) => void

const pendingResponses = new Map<string, Completer>()
let lastRequestNumber = 0

function nextRequestId(): string {
  lastRequestNumber += 1
  return `${REQUEST_ID_PREFIX}${lastRequestNumber}`
}

/**
 * Calls the page function `name` with the text `data` in the web view behind `webviewRef`. The
 * returned promise yields the page's result once the page answers; it never settles otherwise.
 * Throws at once for data that is not a text or when no web view is live.
 */
export function invokeWebView(
  webviewRef: WebViewHandle | null | undefined,
  name: string,
  data?: unknown,
): Promise<unknown> {
  if (data && typeof data !== 'string') throw new TypeError(INVALID_DATA_MESSAGE)
  const requestId = nextRequestId()
  logger.log(`invoking native ${name}, request ${requestId}`)
  const webView = webviewRef?.current
  if (!webView) throw new Error(NO_WEB_VIEW_MESSAGE)
  const completion = new Promise<unknown>(resolve => pendingResponses.set(requestId, resolve))
  try {
    webView.injectJavaScript(buildCallScript(name, requestId, data))
  } catch (error) {
    // The page never saw this call, so nothing will ever answer it.
    pendingResponses.delete(requestId)
    throw error
  }
  bridgeLog.call(name, requestId, data)
  return completion
}

/** Hands the page's `result` to the call waiting under `requestId`. False when none waits. */
export function completePendingResponse(requestId: string, result: unknown): boolean {
  const complete = pendingResponses.get(requestId)
  if (!complete) return false
  pendingResponses.delete(requestId)
  complete(result)
  return true
}

/** How many app-to-page calls still wait for the page's answer. */
export function getPendingResponseCount(): number {
  return pendingResponses.size
}
