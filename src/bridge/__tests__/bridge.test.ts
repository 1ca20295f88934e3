import type * as Bridge from '#/bridge'
import { PORTAL_BASE_URL, PORTAL_ORIGIN } from '#/config'

import type { CapturedLogs } from '../../../jest/capture-logs'
import { handleTo, pageMessage, recordingWebView, runInPage } from '../../../jest/bridge-fixtures'

let bridge: typeof Bridge
let logs: CapturedLogs

// Each test gets its own registry, pending table and id counter, as a freshly started app does.
beforeEach(() => {
  jest.isolateModules(() => {
    bridge = require('#/bridge')
    logs = require('../../../jest/capture-logs').captureLogs()
  })
})

afterEach(() => logs.restore())

const HOSTILE_TEXTS = [
  "it's",
  'back\\slash',
  "'); window.pwned = true; ('",
  'line\nfeed and carriage\rreturn',
  'separators \u2028 and \u2029',
  "\\'",
  '</script><script>alert(1)</script>',
  'ünïcødé 🎉 عربي',
]

describe('invokeWebView', () => {
  it('numbers requests from 1 and writes the exact call script', () => {
    const webView = recordingWebView()
    bridge.invokeWebView(handleTo(webView), 'setLoading', 'true')
    bridge.invokeWebView(handleTo(webView), 'navigate', 'calendar')
    expect(webView.scripts).toEqual([
      "\n    window.WEB_INVOKE('setLoading', 'app-to-web-1', 'true');\n    true;",
      "\n    window.WEB_INVOKE('navigate', 'app-to-web-2', 'calendar');\n    true;",
    ])
    expect(logs.messages('log')).toEqual([
      'invoking native setLoading, request app-to-web-1',
      'invoking native navigate, request app-to-web-2',
    ])
  })

  it.each<[string, unknown, string]>([
    ['no data', undefined, 'undefined'],
    ['the empty text', '', ''],
    ['null', null, 'null'],
    ['false', false, 'false'],
    ['zero', 0, '0'],
  ])('sends %s as its text form', (_, data, expected) => {
    const webView = recordingWebView()
    bridge.invokeWebView(handleTo(webView), 'mobileLogout', data)
    expect(runInPage(webView.scripts).calls).toEqual([
      { name: 'mobileLogout', requestId: 'app-to-web-1', data: expected },
    ])
  })

  it.each<[string, unknown]>([
    ['a number', 5],
    ['true', true],
    ['an object', { page: 'home' }],
    ['a list', ['home']],
  ])('refuses %s as data before drawing an id', (_, data) => {
    const webView = recordingWebView()
    expect(() => bridge.invokeWebView(handleTo(webView), 'navigate', data)).toThrow(
      'invokeWebView data arg must be a string',
    )
    bridge.invokeWebView(handleTo(webView), 'navigate', 'home')
    expect(runInPage(webView.scripts).calls[0].requestId).toBe('app-to-web-1')
    expect(bridge.getPendingResponseCount()).toBe(1)
  })

  it('delivers every text to the page exactly, in the name and the data alike', () => {
    const webView = recordingWebView()
    for (const text of HOSTILE_TEXTS) bridge.invokeWebView(handleTo(webView), text, text)
    const { calls } = runInPage(webView.scripts)
    expect(calls.map(c => [c.name, c.data])).toEqual(HOSTILE_TEXTS.map(t => [t, t]))
  })

  it('fails for a handle with no live web view and leaves nothing pending', () => {
    expect(() => bridge.invokeWebView(handleTo(null), 'navigate', 'home')).toThrow(
      bridge.NO_WEB_VIEW_MESSAGE,
    )
    expect(() => bridge.invokeWebView(undefined, 'navigate', 'home')).toThrow()
    expect(bridge.getPendingResponseCount()).toBe(0)
  })

  it('passes on an injection failure and forgets the call', () => {
    const webView = recordingWebView()
    webView.injectJavaScript = () => {
      throw new Error('web view gone')
    }
    expect(() => bridge.invokeWebView(handleTo(webView), 'navigate', 'home')).toThrow(
      'web view gone',
    )
    expect(bridge.getPendingResponseCount()).toBe(0)
  })
})

describe('page responses', () => {
  it('complete the waiting call with the result unchanged, once', async () => {
    const webView = recordingWebView()
    const completion = bridge.invokeWebView(handleTo(webView), 'navigate', 'home')
    const result = { shown: 'home', at: [1, 2] }
    bridge.webviewOnMessageHandler(
      pageMessage({ type: 'response', requestId: 'app-to-web-1', result }),
    )
    await expect(completion).resolves.toEqual(result)
    expect(bridge.getPendingResponseCount()).toBe(0)

    bridge.webviewOnMessageHandler(
      pageMessage({ type: 'response', requestId: 'app-to-web-1', result: 'again' }),
    )
    expect(logs.messages('debug')).toContain(
      'webviewOnMessageHandler : no call waits for response app-to-web-1',
    )
    expect(logs.messages('error')).toEqual([])
  })

  it('complete calls in the order the page answers them', async () => {
    const webView = recordingWebView()
    const first = bridge.invokeWebView(handleTo(webView), 'navigate', 'home')
    const second = bridge.invokeWebView(handleTo(webView), 'navigate', 'menu')
    const order: string[] = []
    void first.then(() => order.push('first'))
    void second.then(() => order.push('second'))
    bridge.webviewOnMessageHandler(pageMessage({ type: 'response', requestId: 'app-to-web-2' }))
    bridge.webviewOnMessageHandler(pageMessage({ type: 'response', requestId: 'app-to-web-1' }))
    await Promise.all([first, second])
    expect(order).toEqual(['second', 'first'])
  })
})

describe('page requests', () => {
  function request(fields: Record<string, unknown>) {
    bridge.webviewOnMessageHandler(pageMessage({ type: 'request', ...fields }))
  }

  it('call the registered function with the params and answer with its result text', () => {
    const webView = recordingWebView()
    const setCtaColor = jest.fn()
    bridge.addInvokable(handleTo(webView), 'setCtaColor', setCtaColor)
    request({ requestId: "web-'1'", fn: 'setCtaColor', params: '#C0FFEE', responseRequired: true })

    expect(setCtaColor).toHaveBeenCalledWith('#C0FFEE')
    expect(webView.scripts).toEqual([
      "\n    window.APP_INVOKE_RESPONSE_HANDLERS['web-\\'1\\'']('undefined');" +
        "\n    delete window.APP_INVOKE_RESPONSE_HANDLERS['web-\\'1\\''];\n    true;",
    ])
    const page = runInPage(webView.scripts, ["web-'1'"])
    expect(page.results).toEqual({ "web-'1'": ['undefined'] })
    expect(page.handlers).toEqual({})
    expect(logs.messages('debug')).toContain('webviewOnMessageHandler Invoked for Type : request')
  })

  it.each<[string, unknown, string]>([
    ['a text', HOSTILE_TEXTS.join('|'), HOSTILE_TEXTS.join('|')],
    ['true', true, 'true'],
    ['a number', 2.5, '2.5'],
    ['null', null, 'null'],
    ['a record', { status: 'authorized' }, '{"status":"authorized"}'],
  ])('answer with the text form of %s', (_, value, expected) => {
    const webView = recordingWebView()
    bridge.addInvokable(handleTo(webView), 'getTrackingStatus', () => value)
    request({ requestId: 'w1', fn: 'getTrackingStatus', responseRequired: true })
    expect(runInPage(webView.scripts, ['w1']).results.w1).toEqual([expected])
  })

  it('send nothing back when no response is required', () => {
    const webView = recordingWebView()
    const userLoggedIn = jest.fn(() => 'ignored')
    bridge.addInvokable(handleTo(webView), 'userLoggedIn', userLoggedIn)
    request({ requestId: 'w2', fn: 'userLoggedIn' })
    request({ requestId: 'w3', fn: 'userLoggedIn', responseRequired: false })
    expect(userLoggedIn).toHaveBeenCalledTimes(2)
    expect(webView.scripts).toEqual([])
    expect(logs.messages('log')).toEqual([
      'Request w2 from Web does not require response',
      'Request w3 from Web does not require response',
    ])
  })

  it('reach only the last registration of a name', () => {
    const webView = recordingWebView()
    const first = jest.fn()
    const second = jest.fn()
    bridge.addInvokable(handleTo(webView), 'setCtaColor', first)
    bridge.addInvokable(handleTo(webView), 'setCtaColor', second)
    request({ requestId: 'w4', fn: 'setCtaColor', params: 'red' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('red')
  })

  it.each(['missingFunction', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'for the unregistered name %s log "not available" and answer nothing',
    fn => {
      const webView = recordingWebView()
      bridge.addInvokable(handleTo(webView), 'setCtaColor', jest.fn())
      request({ requestId: 'w5', fn, responseRequired: true })
      expect(webView.scripts).toEqual([])
      expect(logs.messages('error')).toEqual([
        `Error : webviewOnMessageHandler : Native Function ${fn} not available in the current Version of the App.`,
      ])
    },
  )

  it('log a failing function and answer nothing', () => {
    const webView = recordingWebView()
    const failure = new Error('boom')
    bridge.addInvokable(handleTo(webView), 'sessionReload', () => {
      throw failure
    })
    request({ requestId: 'w6', fn: 'sessionReload', responseRequired: true })
    expect(webView.scripts).toEqual([])
    const [record] = logs.records.filter(r => r.level === 'error')
    expect(record.message).toBe('Exception : webviewOnMessageHandler')
    expect(record.details).toContain(failure)
  })

  it('answer later results in the order they become ready, through the handle as it is then', async () => {
    const before = recordingWebView()
    const after = recordingWebView()
    const handle = handleTo(before)
    const settle: Record<string, (value: string) => void> = {}
    bridge.addInvokable(
      handle,
      'requestTrackingApproval',
      (params: unknown) => new Promise<string>(resolve => (settle[String(params)] = resolve)),
    )
    request({ requestId: 'a', fn: 'requestTrackingApproval', params: 'a', responseRequired: true })
    request({ requestId: 'b', fn: 'requestTrackingApproval', params: 'b', responseRequired: true })
    expect(before.scripts).toEqual([])

    handle.current = after
    settle.b('denied')
    settle.a('authorized')
    await new Promise(resolve => setImmediate(resolve))

    expect(before.scripts).toEqual([])
    expect(runInPage(after.scripts, ['a', 'b']).results).toEqual({
      b: ['denied'],
      a: ['authorized'],
    })
    expect(after.scripts[0]).toContain("['b']")
  })

  it('log a later result that fails and answer nothing', async () => {
    const webView = recordingWebView()
    bridge.addInvokable(handleTo(webView), 'acquireMobileToken', () =>
      Promise.reject(new Error('offline')),
    )
    request({ requestId: 'w7', fn: 'acquireMobileToken', responseRequired: true })
    await new Promise(resolve => setImmediate(resolve))
    expect(webView.scripts).toEqual([])
    expect(logs.messages('error')).toEqual([
      'Exception : webviewOnMessageHandler : acquireMobileToken failed for request w7',
    ])
  })

  it('log a result that finds no live web view instead of failing', () => {
    bridge.addInvokable(handleTo(null), 'getTrackingStatus', () => 'denied')
    expect(() =>
      request({ requestId: 'w8', fn: 'getTrackingStatus', responseRequired: true }),
    ).not.toThrow()
    expect(logs.messages('error')).toEqual([
      'Exception : webviewOnMessageHandler : Could not send the result of request w8',
    ])
  })

  // Whether an answer is wanted is read as JavaScript reads a condition.
  it.each<[string, boolean, unknown]>([
    ['true', true, true],
    ['false', false, false],
    ['1', true, 1],
    ['0', false, 0],
    ['"true"', true, 'true'],
    ['"false"', true, 'false'],
    ['the empty text', false, ''],
    ['null', false, null],
    ['an empty record', true, {}],
    ['an empty list', true, []],
    ['a missing field', false, undefined],
  ])(
    'run the function for a responseRequired of %s, answered: %p',
    (_, answered, responseRequired) => {
      const webView = recordingWebView()
      const getTrackingStatus = jest.fn(() => 'denied')
      bridge.addInvokable(handleTo(webView), 'getTrackingStatus', getTrackingStatus)
      request({ requestId: 'w10', fn: 'getTrackingStatus', responseRequired })
      expect(getTrackingStatus).toHaveBeenCalledTimes(1)
      expect(runInPage(webView.scripts, ['w10']).results).toEqual(
        answered ? { w10: ['denied'] } : {},
      )
      expect(logs.messages('error')).toEqual([])
    },
  )

  it.each<[string, unknown, string]>([
    ['no id', undefined, 'Request Id is missing'],
    ['a numeric id', 7, 'Request Id is not a text'],
    ['a record id', { id: 1 }, 'Request Id is not a text'],
    ['a null id', null, 'Request Id is not a text'],
  ])(
    'wanting an answer with %s run the function, send nothing and say why',
    async (_, requestId, reason) => {
      const webView = recordingWebView()
      const acquireMobileToken = jest.fn(() => Promise.resolve('done'))
      bridge.addInvokable(handleTo(webView), 'acquireMobileToken', acquireMobileToken)
      request({ requestId, fn: 'acquireMobileToken', responseRequired: 1 })
      await new Promise(resolve => setImmediate(resolve))
      expect(acquireMobileToken).toHaveBeenCalledTimes(1)
      expect(webView.scripts).toEqual([])
      expect(logs.messages('error')).toEqual([
        `Error : webviewOnMessageHandler : ${reason}: acquireMobileToken runs, but its result cannot be sent to the page`,
      ])
    },
  )

  it('run a function whose request wants no answer whatever its id', () => {
    const webView = recordingWebView()
    const userLoggedIn = jest.fn()
    bridge.addInvokable(handleTo(webView), 'userLoggedIn', userLoggedIn)
    request({ requestId: { id: 1 }, fn: 'userLoggedIn', responseRequired: 0 })
    expect(userLoggedIn).toHaveBeenCalledTimes(1)
    expect(webView.scripts).toEqual([])
    expect(logs.messages('error')).toEqual([])
  })

  it('keep credentials out of the log', () => {
    bridge.addInvokable(handleTo(recordingWebView()), 'userSignIn', () => {
      throw new Error('fails')
    })
    request({ requestId: 'w9', fn: 'userSignIn', params: { refreshToken: 'r-secret-1' } })
    expect(JSON.stringify(logs.records)).not.toContain('r-secret-1')
  })
})

describe('messages the bridge refuses', () => {
  const registered = jest.fn()

  function send(data: string, frameUrl = PORTAL_BASE_URL) {
    const webView = recordingWebView()
    bridge.addInvokable(handleTo(webView), 'setCtaColor', registered)
    bridge.invokeWebView(handleTo(webView), 'navigate', 'home')
    const pending = bridge.getPendingResponseCount()
    expect(() => bridge.webviewOnMessageHandler(pageMessage(data, frameUrl))).not.toThrow()
    expect(registered).not.toHaveBeenCalled()
    expect(bridge.getPendingResponseCount()).toBe(pending)
    expect(webView.scripts).toHaveLength(1)
  }

  beforeEach(() => registered.mockClear())

  const request = { type: 'request', requestId: 'w1', fn: 'setCtaColor', responseRequired: true }
  const response = { type: 'response', requestId: 'app-to-web-1', result: 'x' }

  it.each<[string, string]>([
    ['another site', 'https://elsewhere.example/vestra/'],
    ['a look-alike host', `${PORTAL_ORIGIN}.evil.example/vestra/`],
    ['a local file', 'file:///android_asset/index.html'],
  ])('from %s', (_, frameUrl) => {
    send(JSON.stringify(request), frameUrl)
    send(JSON.stringify(response), frameUrl)
    expect(logs.messages('error')[0]).toMatch(
      /^Error : webviewOnMessageHandler : Message from .* refused: the page is not part of the portal$/,
    )
  })

  it('from a page whose address is unknown', () => {
    const webView = recordingWebView()
    bridge.addInvokable(handleTo(webView), 'setCtaColor', registered)
    bridge.webviewOnMessageHandler({ nativeEvent: { data: JSON.stringify(request) } })
    expect(registered).not.toHaveBeenCalled()
    expect(logs.messages('error')).toEqual([
      'Error : webviewOnMessageHandler : Message from undefined refused: the page is not part of the portal',
    ])
  })

  it('that is not JSON, with the parser error', () => {
    send('{"type": "request", ')
    const [record] = logs.records.filter(r => r.level === 'error')
    expect(record.message).toBe(
      'Exception : webviewOnMessageHandler : Could not parse data as json',
    )
    expect(record.details[0]).toBeInstanceOf(SyntaxError)
  })

  it.each<[string, unknown, string]>([
    ['null', null, 'Message is not a JSON object'],
    ['a list', [request], 'Message is not a JSON object'],
    ['a number', 42, 'Message is not a JSON object'],
    ['a text', 'request', 'Message is not a JSON object'],
    ['of a numeric type', { ...request, type: 5 }, 'Message type is not a text'],
    ['of a listed type', { ...request, type: ['request'] }, 'Message type is not a text'],
    ['of the type null', { ...request, type: null }, 'Message type is not a text'],
    ['a request without a name', { ...request, fn: undefined }, 'Function Name is empty'],
    ['a request with an empty name', { ...request, fn: '' }, 'Function Name is empty'],
    ['a request with a numeric name', { ...request, fn: 7 }, 'Function Name is not a text'],
    ['a response with a numeric id', { ...response, requestId: 1 }, 'Request Id is not a text'],
  ])('that is %s', (_, message, reason) => {
    send(JSON.stringify(message))
    expect(logs.messages('error')[0]).toBe(`Error : webviewOnMessageHandler : ${reason}`)
  })

  it('that is too long to read', () => {
    const huge = JSON.stringify({ ...request, params: 'x'.repeat(bridge.MAX_MESSAGE_LENGTH) })
    send(huge)
    expect(logs.messages('error')).toEqual([
      `Error : webviewOnMessageHandler : Message of ${huge.length} characters is too long`,
    ])
  })

  it.each(['event', 'REQUEST', '', undefined])(
    'of the unknown type %p, with only a debug line',
    type => {
      send(JSON.stringify({ ...request, type }))
      expect(logs.messages('error')).toEqual([])
      expect(logs.messages('debug')).toEqual([
        `webviewOnMessageHandler Invoked for Type : ${String(type)}`,
      ])
    },
  )
})
