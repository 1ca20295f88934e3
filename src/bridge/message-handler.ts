import { logger } from '#/logger'

import { bridgeLog } from './bridge-log'
import { completePendingResponse } from './invoke'
import { getInvokable } from './registry'
import { buildResultScript, toScriptText } from './script'
import { isPortalSender } from './sender'
import type { BridgeEntry, BridgeMessageEvent, WebViewHandle } from './types'

const PLACE = 'webviewOnMessageHandler'

/** Longest message text the bridge reads; anything longer is refused before parsing. */
export const MAX_MESSAGE_LENGTH = 1024 * 1024

interface PageRequest {
  /** The page's id for its request; undefined when it sent none that is a text. */
  requestId: string | undefined
  fn: string
  params: unknown
  /** Whether `responseRequired` counts as true, as JavaScript counts: `1` and `"true"` do. */
  responseRequired: boolean
}

type Fields = Record<string, unknown>

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

function refuse(reason: string, ...details: unknown[]): void {
  logger.error(`Error : ${PLACE} : ${reason}`, ...details)
}

/** Injects the script that answers the page's request `requestId` with `result`. */
export function sendInvokeResultToWebView(
  webviewRef: WebViewHandle | null | undefined,
  requestId: string,
  result: string,
): void {
  logger.log('sendInvokeResultToWebView', { requestId, result })
  const webView = webviewRef?.current
  if (!webView) throw new Error(`sendInvokeResultToWebView : no live web view for ${requestId}`)
  webView.injectJavaScript(buildResultScript(requestId, result))
}

function deliver(entry: BridgeEntry, request: PageRequest, value: unknown): void {
  const { requestId } = request
  logger.debug(`${PLACE} : result for request ${requestId}`, value)
  if (!request.responseRequired) {
    logger.log(`Request ${requestId} from Web does not require response`)
    return
  }
  // No handler can take a result without a text id; that was logged as the request came.
  if (requestId === undefined) return
  try {
    const result = toScriptText(value)
    sendInvokeResultToWebView(entry.webviewRef, requestId, result)
    bridgeLog.response(requestId, request.fn, result)
  } catch (error) {
    logger.error(`Exception : ${PLACE} : Could not send the result of request ${requestId}`, error)
  }
}

/** Reads the fields of a request; a text names what is missing or mistyped. */
function readRequest(message: Fields): PageRequest | string {
  const { requestId, fn, params, responseRequired } = message
  if (fn === undefined || fn === null || fn === '') return 'Function Name is empty'
  if (typeof fn !== 'string') return 'Function Name is not a text'
  return {
    requestId: typeof requestId === 'string' ? requestId : undefined,
    fn,
    params,
    responseRequired: Boolean(responseRequired),
  }
}

/**
 * Why the result of a request that wants one cannot be sent: the page keeps its handler under
 * the request's id, so without a text id there is none to hand it to. Undefined when it can be.
 */
function unanswerable({ requestId, responseRequired }: Fields): string | undefined {
  if (!responseRequired || typeof requestId === 'string') return undefined
  return requestId === undefined ? 'Request Id is missing' : 'Request Id is not a text'
}

function handleRequest(message: Fields): void {
  const request = readRequest(message)
  if (typeof request === 'string') return refuse(request, message)
  const entry = getInvokable(request.fn)
  if (!entry) {
    return refuse(
      `Native Function ${request.fn} not available in the current Version of the App.`,
      message,
    )
  }
  bridgeLog.request(request)
  const noAnswer = unanswerable(message)
  if (noAnswer) {
    refuse(`${noAnswer}: ${request.fn} runs, but its result cannot be sent to the page`, message)
  }
  let value: unknown
  try {
    value = entry.nativeFunction(request.params)
  } catch (error) {
    logger.error(`Exception : ${PLACE}`, message, error)
    return
  }
  if (!isThenable(value)) return deliver(entry, request, value)
  value.then(
    result => deliver(entry, request, result),
    (error: unknown) =>
      logger.error(
        `Exception : ${PLACE} : ${request.fn} failed for request ${request.requestId}`,
        error,
      ),
  )
}

function handleResponse(message: Fields): void {
  const { requestId, result } = message
  if (typeof requestId !== 'string') return refuse('Request Id is not a text', message)
  bridgeLog.result(requestId, result)
  if (!completePendingResponse(requestId, result)) {
    logger.debug(`${PLACE} : no call waits for response ${requestId}`)
  }
}

function parse(data: unknown): Fields | undefined {
  if (typeof data !== 'string') {
    refuse('Message is not a text', typeof data)
    return undefined
  }
  if (data.length > MAX_MESSAGE_LENGTH) {
    refuse(`Message of ${data.length} characters is too long`)
    return undefined
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch (error) {
    logger.error(`Exception : ${PLACE} : Could not parse data as json`, error)
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    refuse('Message is not a JSON object', data)
    return undefined
  }
  return parsed as Fields
}

function handleMessage(data: unknown, url: unknown): void {
  if (!isPortalSender(url)) {
    refuse(`Message from ${String(url)} refused: the page is not part of the portal`)
    return
  }
  const message = parse(data)
  if (!message) return
  const { type } = message
  logger.debug(`${PLACE} Invoked for Type : ${String(type)}`)
  if (type !== undefined && typeof type !== 'string') refuse('Message type is not a text', message)
  else if (type === 'request') handleRequest(message)
  else if (type === 'response') handleResponse(message)
}

/**
 * The portal web view's message handler: runs the native functions the page asks for, answers
 * them when asked to, and completes the app's own calls with the page's responses. Only pages of
 * the portal are heard; the web view may show other sites before sign-in.
 */
export function webviewOnMessageHandler(event: BridgeMessageEvent): void {
  const { data, url } = event?.nativeEvent ?? {}
  bridgeLog.message(data, url, () => handleMessage(data, url))
}
