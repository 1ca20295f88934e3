// The page side of the app's bridge for portal pages. Importing it installs the two globals the
// app calls into, window.WEB_INVOKE and window.APP_INVOKE_RESPONSE_HANDLERS; the page then calls
// the app with callApp and answers the app's calls with onAppCall.
//
// Every answer of the app arrives in its text form, as the app writes it into the page: a value
// the app yields as true arrives as "true", a function that yields nothing answers "undefined".

import {
  type AnswerOf,
  type AppFunctionName,
  type DataOf,
  type PageFunctionName,
  type ParamsOf,
  APP_FUNCTIONS,
  isAppFunctionName,
  isPageFunctionName,
  paramsFit,
} from './contract'

export * from './contract'

/** The app's channel for page messages, as the app's web view gives it to the page. */
interface AppChannel {
  postMessage(message: string): void
}

type AnswerHandler = (result: string) => void

/** The app calls into these; a page loaded in the app gets `ReactNativeWebView` from it. */
interface BridgeWindow {
  ReactNativeWebView?: AppChannel
  WEB_INVOKE?: (name: string, requestId: string, data: string) => void
  APP_INVOKE_RESPONSE_HANDLERS?: Record<string, AnswerHandler>
}

export interface CallOptions {
  /** Ask the app for its answer: the promise then yields the answer text. */
  responseRequired?: boolean
  /** With `responseRequired`: reject once this many milliseconds passed without an answer. */
  timeoutMs?: number
}

/** How a page function's handler learns about the call. */
export interface AppCall {
  /** The app's id of this call. */
  requestId: string
}

/** Answers one of the app's calls; the value it returns (or resolves to) is the page's result. */
export type AppCallHandler<N extends PageFunctionName> = (data: DataOf<N>, call: AppCall) => unknown

/** A call that needs an answer found none in the time allowed. */
export class AppAnswerTimeout extends Error {
  constructor(
    readonly functionName: AppFunctionName,
    readonly timeoutMs: number,
  ) {
    super(`the app gave no answer to "${functionName}" within ${timeoutMs} ms`)
  }
}

const host = window as unknown as BridgeWindow
const answerHandlers: Record<string, AnswerHandler> = (host.APP_INVOKE_RESPONSE_HANDLERS ??= {})
// A page may already have its own WEB_INVOKE: calls the kit has no handler for still reach it.
const earlierWebInvoke = host.WEB_INVOKE
const pageHandlers = new Map<string, AppCallHandler<PageFunctionName>>()
// Calls that came before the page set a handler for them, answered once the page has loaded.
const waitingCalls: { name: string; requestId: string; data: string }[] = []

// Ids of another copy of the kit on the same page, or of the page's own code, never collide.
const idPrefix = `portal-kit-${Math.random().toString(36).slice(2, 8)}-`
let lastRequest = 0

/** Whether the page runs in the app's web view, with the app's channel to talk to it. */
export function isInApp(): boolean {
  return typeof host.ReactNativeWebView?.postMessage === 'function'
}

function post(message: Record<string, unknown>): void {
  const channel = host.ReactNativeWebView
  if (typeof channel?.postMessage !== 'function') {
    throw new Error('not in the app: window.ReactNativeWebView is missing')
  }
  channel.postMessage(JSON.stringify(message))
}

/**
 * Calls app function `name` with `params`. With `responseRequired` the promise yields the app's
 * answer text; otherwise it resolves once the request is on its way. It rejects at once for a
 * name the app does not offer, params of the wrong type, or a page not in the app.
 */
export function callApp<N extends AppFunctionName>(
  name: N,
  params: ParamsOf<N>,
  options: CallOptions & { responseRequired: true },
): Promise<AnswerOf<N>>
export function callApp<N extends AppFunctionName>(
  name: N,
  params?: ParamsOf<N>,
  options?: CallOptions,
): Promise<void>
export function callApp(
  name: AppFunctionName,
  params?: unknown,
  { responseRequired = false, timeoutMs }: CallOptions = {},
): Promise<string | void> {
  if (!isAppFunctionName(name)) {
    return Promise.reject(new TypeError(`"${String(name)}" is not a function the app offers`))
  }
  if (!paramsFit(name, params)) {
    const expected = APP_FUNCTIONS[name].params
    return Promise.reject(new TypeError(`"${name}" takes params of the kind ${expected}`))
  }
  lastRequest += 1
  const requestId = idPrefix + lastRequest
  const message = { type: 'request', requestId, fn: name, params, responseRequired }
  if (!responseRequired) {
    try {
      post(message)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  }
  return new Promise<string>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    answerHandlers[requestId] = result => {
      clearTimeout(timer)
      resolve(result)
    }
    try {
      post(message)
    } catch (error) {
      delete answerHandlers[requestId]
      reject(error)
      return
    }
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        // The app's answer script calls the handler under its id: a late answer must find one.
        answerHandlers[requestId] = () => undefined
        reject(new AppAnswerTimeout(name, timeoutMs))
      }, timeoutMs)
    }
  })
}

function answer(requestId: string, result: unknown): void {
  // Outside the app nobody waits for the answer.
  if (!isInApp()) return
  try {
    post({ type: 'response', requestId, result })
  } catch (error) {
    // A result JSON cannot hold (a cycle, a BigInt) still ends the app's wait.
    console.error(`portal-kit: the result for ${requestId} cannot be sent`, error)
    post({ type: 'response', requestId, result: false })
  }
}

async function run(name: string, requestId: string, data: string): Promise<void> {
  const handler = pageHandlers.get(name)
  if (!handler) {
    if (earlierWebInvoke) return earlierWebInvoke(name, requestId, data)
    console.warn(`portal-kit: the app called "${name}", which this page does not answer`)
    return answer(requestId, false)
  }
  let result: unknown
  try {
    result = await handler(data as never, { requestId })
  } catch (error) {
    console.error(`portal-kit: the page's "${name}" failed`, error)
    result = false
  }
  answer(requestId, result)
}

if (document.readyState !== 'complete') {
  window.addEventListener(
    'load',
    () => {
      for (const call of waitingCalls.splice(0)) void run(call.name, call.requestId, call.data)
    },
    { once: true },
  )
}

host.WEB_INVOKE = (name, requestId, data) => {
  const loading = document.readyState !== 'complete'
  if (!pageHandlers.has(name) && !earlierWebInvoke && loading) {
    waitingCalls.push({ name, requestId, data })
    return
  }
  void run(name, requestId, data)
}

/**
 * Answers the app's calls of page function `name` with `handler`, in place of any handler set
 * before; returns the function that stops it. A call that came while the page was still loading
 * and had no handler yet is handed to this one.
 */
export function onAppCall<N extends PageFunctionName>(
  name: N,
  handler: AppCallHandler<N>,
): () => void {
  if (!isPageFunctionName(name)) {
    throw new TypeError(`"${String(name)}" is not a function the app calls`)
  }
  const installed = handler as AppCallHandler<PageFunctionName>
  pageHandlers.set(name, installed)
  const handedOver = waitingCalls.filter(call => call.name === name)
  waitingCalls.splice(0, waitingCalls.length, ...waitingCalls.filter(call => call.name !== name))
  for (const call of handedOver) void run(call.name, call.requestId, call.data)
  return () => {
    if (pageHandlers.get(name) === installed) pageHandlers.delete(name)
  }
}
