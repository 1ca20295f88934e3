/** Which way a bridge message went. */
export type BridgeDirection = 'page-to-app' | 'app-to-page'

/**
 * - request: the page asked for an app function (page to app);
 * - response: the app's answer to such a request (app to page);
 * - call: the app called a page function (app to page);
 * - result: the page's answer to such a call (page to app);
 * - refused: a page message the app did not carry out, or carried out and refused its params.
 */
export type BridgeLogKind = 'request' | 'response' | 'call' | 'result' | 'refused'

/** One message across the bridge, as the preview's bridge inspector shows it. */
export interface BridgeLogEntry {
  /** Counts the entries of one start of the app from 1, in the order they happened. */
  seq: number
  /** When, in milliseconds since 1970. */
  time: number
  direction: BridgeDirection
  kind: BridgeLogKind
  /** The function; the empty text when the message named none the app could read. */
  name: string
  requestId?: string
  /**
   * What travelled, masked as the log masks it: a request's params and a result as the page sent
   * them; the texts a response and a call carried; a refused message's text.
   */
  value?: unknown
  /** A request: whether the page wants an answer. */
  responseRequired?: boolean
  /** A response or a result: milliseconds since the request or call it answers. */
  tookMs?: number
  /** A refused message: what the app logged about it. */
  reason?: string
  /** A refused message: the address of the frame it came from, as the web view reported it. */
  sender?: string
  /** A refused message: whether the app ran its function, which then refused the params. */
  ran?: boolean
}

/** The page request the bridge is about to run. */
export interface ObservedRequest {
  requestId: string | undefined
  fn: string
  params: unknown
  responseRequired: boolean
}

/**
 * What the bridge tells an observer. Phones have none (every call does nothing); the preview's
 * bridge inspector records them.
 */
export interface BridgeObserver {
  /** Runs `handle`, the handling of one page message; errors it logs are the message's refusal. */
  message(data: unknown, sender: unknown, handle: () => void): void
  /** A page request with a registered function, about to run. */
  request(request: ObservedRequest): void
  /** The answer `result` was sent to the page for its request. */
  response(requestId: string, fn: string, result: string): void
  /** The app called page function `name`. */
  call(name: string, requestId: string, data: unknown): void
  /** The page answered the app's call `requestId`. */
  result(requestId: string, result: unknown): void
}
