export {
  INVALID_DATA_MESSAGE,
  NO_WEB_VIEW_MESSAGE,
  getPendingResponseCount,
  invokeWebView,
} from './invoke'
export {
  MAX_MESSAGE_LENGTH,
  sendInvokeResultToWebView,
  webviewOnMessageHandler,
} from './message-handler'
export { readFlag, readText } from './params'
export { getPortalTopFrame, reportPortalTopFrame } from './portal-frame'
export { addInvokable, addInvokables } from './registry'
export { isPortalSender } from './sender'
export { buildCallScript, buildResultScript, quote, toScriptText } from './script'
export type { BridgeDirection, BridgeLogEntry, BridgeLogKind } from './bridge-log-types'
export type {
  BridgeEntry,
  BridgeMessageEvent,
  NativeFunction,
  PortalWebView,
  WebViewHandle,
} from './types'
