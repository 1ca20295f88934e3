import type * as Bridge from '#/bridge'
import type * as Logger from '#/logger'
import { REDACTED } from '#/logger'

import type { CapturedLogs } from '../../../jest/capture-logs'
import { handleTo, pageMessage, recordingWebView, runInPage } from '../../../jest/bridge-fixtures'
import type * as Recorder from '../bridge-recorder'

let bridge: typeof Bridge
let logs: CapturedLogs
let recorder: Recorder.BridgeRecorder
let streamed: Bridge.BridgeLogEntry[]
let clock: { wall: number; monotonic: number }

const ACCESS_TOKEN = 'eyJ.access-token-for-the-page.sig'
const PUSH_TOKEN = 'push-token-of-this-device'

// The real bridge, with the preview's recorder as its observer in place of the phones' none.
beforeEach(() => {
  clock = { wall: 1_700_000_000_000, monotonic: 100 }
  streamed = []
  jest.isolateModules(() => {
    const { createBridgeRecorder } = require('../bridge-recorder') as typeof Recorder
    const { watchLog } = require('#/logger')
    recorder = createBridgeRecorder({
      wallClock: () => clock.wall,
      monotonic: () => clock.monotonic,
      watchLog,
      onEntry: entry => streamed.push(entry),
    })
    jest.doMock('../bridge-log', () => ({ bridgeLog: recorder.observer }))
    bridge = require('#/bridge')
    logs = require('../../../jest/capture-logs').captureLogs()
  })
})

afterEach(() => logs.restore())

const send = (message: unknown, frameUrl?: string) =>
  bridge.webviewOnMessageHandler(pageMessage(message, frameUrl))

describe('the bridge inspector', () => {
  it('records a page request and the answer sent, with how long the answer took', async () => {
    const webView = recordingWebView()
    let answer: (value: unknown) => void = () => undefined
    bridge.addInvokable(
      handleTo(webView),
      'getTrackingStatus',
      () => new Promise(r => (answer = r)),
    )
    send({
      type: 'request',
      requestId: 'web-to-app-1',
      fn: 'getTrackingStatus',
      params: { page: 'home', refreshToken: 'kept-secret' },
      responseRequired: true,
    })
    clock.monotonic += 42.25
    clock.wall += 42
    answer({ status: 'unavailable' })
    await Promise.resolve()

    expect(runInPage(webView.scripts, ['web-to-app-1']).results['web-to-app-1']).toEqual([
      '{"status":"unavailable"}',
    ])
    expect(recorder.entries()).toEqual([
      {
        seq: 1,
        time: 1_700_000_000_000,
        direction: 'page-to-app',
        kind: 'request',
        name: 'getTrackingStatus',
        requestId: 'web-to-app-1',
        value: { page: 'home', refreshToken: REDACTED },
        responseRequired: true,
      },
      {
        seq: 2,
        time: 1_700_000_000_042,
        direction: 'app-to-page',
        kind: 'response',
        name: 'getTrackingStatus',
        requestId: 'web-to-app-1',
        value: '{"status":"unavailable"}',
        tookMs: 42.3,
      },
    ])
    expect(streamed).toEqual(recorder.entries())
  })

  it('records an app call and the page result that completes it, with the wait', async () => {
    const webView = recordingWebView()
    const completion = bridge.invokeWebView(handleTo(webView), 'navigate', 'calendar')
    clock.monotonic += 7
    send({ type: 'response', requestId: 'app-to-web-1', result: true })
    await expect(completion).resolves.toBe(true)
    expect(recorder.entries()).toMatchObject([
      { direction: 'app-to-page', kind: 'call', name: 'navigate', requestId: 'app-to-web-1' },
      {
        direction: 'page-to-app',
        kind: 'result',
        name: 'navigate',
        requestId: 'app-to-web-1',
        value: true,
        tookMs: 7,
      },
    ])
    expect(recorder.entries()[0].value).toBe('calendar')
  })

  it('never shows a token: the access token, the push tokens, credential fields both ways', () => {
    const webView = recordingWebView()
    const record = JSON.stringify({
      deviceId: PUSH_TOKEN,
      platformOs: 'apple',
      enabled: true,
      lastDeviceId: `old-${PUSH_TOKEN}`,
    })
    bridge.invokeWebView(handleTo(webView), 'mobileLogin', ACCESS_TOKEN)
    bridge.invokeWebView(handleTo(webView), 'addPushNotificationMetaData', record)
    bridge.invokeWebView(handleTo(webView), 'setLoading', JSON.stringify({ token: ACCESS_TOKEN }))
    send({ type: 'response', requestId: 'app-to-web-1', result: { accessToken: ACCESS_TOKEN } })
    send({ type: 'request', fn: 'noSuch', params: { password: ACCESS_TOKEN } })

    const entries = recorder.entries()
    expect(JSON.stringify(entries)).not.toMatch(/access-token|push-token/)
    expect(entries.map(entry => entry.value)).toEqual([
      REDACTED,
      JSON.stringify({
        deviceId: REDACTED,
        platformOs: 'apple',
        enabled: true,
        lastDeviceId: REDACTED,
      }),
      JSON.stringify({ token: REDACTED }),
      { accessToken: REDACTED },
      JSON.stringify({ type: 'request', fn: 'noSuch', params: { password: REDACTED } }),
    ])
  })

  it.each<[string, unknown, string | undefined]>([
    ['a message that is not JSON', 'not json', undefined],
    ['a message without a function', { type: 'request', requestId: 'r-1' }, undefined],
    ['a function the app lacks', { type: 'request', fn: 'noSuchFunction' }, undefined],
    [
      'a page of another site',
      { type: 'request', fn: 'userLoggedIn' },
      'https://elsewhere.example/',
    ],
  ])('records %s as refused, with what the app logged', (_, message, frameUrl) => {
    send(message, frameUrl)
    const event = pageMessage(message, frameUrl)
    const [entry, ...rest] = recorder.entries()
    expect(rest).toEqual([])
    expect(entry).toMatchObject({
      direction: 'page-to-app',
      kind: 'refused',
      ran: false,
      reason: logs.messages('error').join('\n'),
      sender: event.nativeEvent.url,
      value: event.nativeEvent.data,
    })
    expect(entry.reason).toMatch(/^(Error|Exception) : webviewOnMessageHandler : /)
    expect(entry.name).toBe(
      typeof message === 'object' && message !== null && 'fn' in message ? message.fn : '',
    )
  })

  it('records a request its function refused after the request, with the refusal logged', () => {
    bridge.addInvokable(handleTo(recordingWebView()), 'setShowGridMenu', params => {
      bridge.readFlag('setShowGridMenu', params)
    })
    send({ type: 'request', requestId: 'web-to-app-3', fn: 'setShowGridMenu', params: 'yes' })
    expect(recorder.entries()).toMatchObject([
      { kind: 'request', name: 'setShowGridMenu', value: 'yes' },
      {
        kind: 'refused',
        name: 'setShowGridMenu',
        requestId: 'web-to-app-3',
        ran: true,
        reason: 'Error : setShowGridMenu : expected true or false',
      },
    ])
  })

  it('records a request that wants an answer it cannot have as run, and refused with why', () => {
    const setCtaColor = jest.fn()
    bridge.addInvokable(handleTo(recordingWebView()), 'setCtaColor', setCtaColor)
    send({ type: 'request', fn: 'setCtaColor', params: '#0A7D4F', responseRequired: 'yes' })
    expect(setCtaColor).toHaveBeenCalledWith('#0A7D4F')
    expect(recorder.entries()).toMatchObject([
      { kind: 'request', name: 'setCtaColor', responseRequired: true },
      {
        kind: 'refused',
        name: 'setCtaColor',
        ran: true,
        reason:
          'Error : webviewOnMessageHandler : Request Id is missing: setCtaColor runs, but its result cannot be sent to the page',
      },
    ])
  })

  it('keeps the latest entries only, numbered on', () => {
    const { MAX_ENTRIES } = require('../bridge-recorder') as typeof Recorder
    const webView = recordingWebView()
    for (let i = 0; i < MAX_ENTRIES + 5; i += 1) {
      bridge.invokeWebView(handleTo(webView), 'setLoading', 'true')
    }
    const entries = recorder.entries()
    expect(entries).toHaveLength(MAX_ENTRIES)
    expect(entries[0].seq).toBe(6)
    expect(entries[entries.length - 1].requestId).toBe(`app-to-web-${MAX_ENTRIES + 5}`)
  })
})

describe('watchLog', () => {
  it('hears every record masked, while logging is silenced too, until it is stopped', () => {
    const { logger, setLogSink, watchLog } = require('#/logger') as typeof Logger
    const heard: unknown[] = []
    const restore = setLogSink(null)
    const stop = watchLog(record => heard.push(record))
    logger.error('Error : here : refused', { refreshToken: 'secret' })
    stop()
    logger.error('not heard')
    restore()
    expect(heard).toEqual([
      { level: 'error', message: 'Error : here : refused', details: [{ refreshToken: REDACTED }] },
    ])
  })
})
