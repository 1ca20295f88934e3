import { performance } from 'perf_hooks'

import {
  addInvokable,
  buildResultScript,
  getPendingResponseCount,
  invokeWebView,
  toScriptText,
  webviewOnMessageHandler,
} from '#/bridge'
import type { PortalWebView } from '#/bridge'
import { PORTAL_BASE_URL } from '#/config'
import { setLogSink } from '#/logger'

const MESSAGES = 100_000
const CALLS = 100_000
const ROUNDS = 5

function recordingWebView(): PortalWebView & { count: number; bytes: number } {
  const view = {
    count: 0,
    bytes: 0,
    injectJavaScript(script: string) {
      view.count += 1
      view.bytes += script.length
    },
    reload() {},
    goBack() {},
    goForward() {},
    stopLoading() {},
  }
  return view
}

/** A mix of what pages send: answered and unanswered calls, plain and later results, escapes. */
function makeMessages(): string[] {
  const texts = ['#5353D1', "it's a 'quoted'\nline", 'back\\slash \u2028 sep', 'plain']
  const messages: string[] = []
  for (let i = 0; i < MESSAGES; i += 1) {
    messages.push(
      JSON.stringify({
        type: 'request',
        requestId: `web-${i}`,
        fn: i % 4 === 3 ? 'laterEcho' : 'echo',
        params: texts[i % texts.length],
        responseRequired: i % 2 === 0,
      }),
    )
  }
  return messages
}

async function benchHandler(messages: string[]): Promise<number> {
  const webView = recordingWebView()
  const handle = { current: webView }
  addInvokable(handle, 'echo', params => params)
  addInvokable(handle, 'laterEcho', params => Promise.resolve(params))
  const url = `${PORTAL_BASE_URL}page/home`
  const start = performance.now()
  for (const data of messages) webviewOnMessageHandler({ nativeEvent: { data, url } })
  await new Promise(resolve => setImmediate(resolve))
  const seconds = (performance.now() - start) / 1000
  const expected = messages.length / 2
  if (webView.count !== expected) throw new Error(`sent ${webView.count} results, not ${expected}`)
  return messages.length / seconds
}

/** The least any handler must do: parse each text and build the results it answers. */
function benchFloor(messages: string[]): number {
  let bytes = 0
  const start = performance.now()
  for (const data of messages) {
    const message = JSON.parse(data)
    if (message.responseRequired) {
      bytes += buildResultScript(message.requestId, toScriptText(message.params)).length
    }
  }
  const seconds = (performance.now() - start) / 1000
  if (bytes === 0) throw new Error('floor built nothing')
  return messages.length / seconds
}

async function benchAnsweredCalls(): Promise<void> {
  const handle = { current: recordingWebView() }
  const url = `${PORTAL_BASE_URL}page/home`
  globalThis.gc?.()
  const heapBefore = process.memoryUsage().heapUsed
  const start = performance.now()
  const completions: Promise<unknown>[] = []
  for (let i = 0; i < CALLS; i += 1) {
    const requestId = `app-to-web-${i + 1}`
    completions.push(invokeWebView(handle, 'navigate', 'home'))
    webviewOnMessageHandler({
      nativeEvent: { data: JSON.stringify({ type: 'response', requestId, result: 'ok' }), url },
    })
  }
  await Promise.all(completions)
  const seconds = (performance.now() - start) / 1000
  completions.length = 0
  globalThis.gc?.()
  const heapGrowth = process.memoryUsage().heapUsed - heapBefore
  console.log(`answered calls: ${Math.round(CALLS / seconds)} calls/s`)
  console.log(`pending after answered calls: ${getPendingResponseCount()}`)
  console.log(
    `heap growth after answered calls: ${(heapGrowth / 1024 / 1024).toFixed(2)} MiB` +
      (globalThis.gc ? '' : ' (run node with --expose-gc for a settled figure)'),
  )
}

export async function benchBridge(): Promise<void> {
  // The bench measures the bridge, not the console: logging is off for the whole run.
  setLogSink(null)
  const messages = makeMessages()
  let handlerRate = 0
  let floorRate = 0
  // Best of several rounds, alternating, so warm-up and collection pauses hit both alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    handlerRate = Math.max(handlerRate, await benchHandler(messages))
    floorRate = Math.max(floorRate, benchFloor(messages))
  }
  console.log('bridge: 100000 page messages, logging silenced')
  console.log(`handler: ${Math.round(handlerRate)} messages/s`)
  console.log(`floor (JSON.parse + result scripts): ${Math.round(floorRate)} messages/s`)
  console.log(`ratio: ${(handlerRate / floorRate).toFixed(3)}`)
  await benchAnsweredCalls()
}
