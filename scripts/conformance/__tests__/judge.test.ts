import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import {
  type BridgeLogEntry,
  type BridgeLogKind,
  buildCallScript,
  buildResultScript,
} from '#/bridge'

import { PAGE_NAMES } from '../../../portal-kit/src/contract'
import { type Item, judge, type Outcome } from '../judge'
import type { AppScriptRun, Observations, Press } from '../observations'

const PORTAL = 'http://localhost:8080/vestra/'

let lastSeq = 0

/** A bridge inspector entry, a second after the one before it. */
function entry(kind: BridgeLogKind, fields: Partial<BridgeLogEntry> = {}): BridgeLogEntry {
  lastSeq += 1
  const appToPage = kind === 'call' || kind === 'response'
  return {
    seq: lastSeq,
    time: lastSeq * 1000,
    direction: appToPage ? 'app-to-page' : 'page-to-app',
    kind,
    name: '',
    ...fields,
  }
}

const request = (name: string, requestId: string, value?: unknown, responseRequired = false) =>
  entry('request', { name, requestId, value, responseRequired })

const refused = (value: string, reason: string, name = '', requestId?: string, ran = false) =>
  entry('refused', { name, requestId, value, reason, ran })

const callScript = (call: BridgeLogEntry, failure?: AppScriptRun['failure']): AppScriptRun => ({
  source: buildCallScript(call.name, call.requestId ?? '', call.value),
  failure,
})

const answerScript = (requestId: string, failure?: AppScriptRun['failure']): AppScriptRun => ({
  source: buildResultScript(requestId, 'undefined'),
  failure,
})

function observations(fields: Partial<Observations> = {}): Observations {
  return {
    portal: PORTAL,
    startedAt: 0,
    answerLimitMs: 5000,
    log: [],
    scripts: [],
    appScripts: [],
    globals: [{ url: PORTAL, webInvoke: true, handlers: true }],
    presses: [],
    ...fields,
  }
}

function itemOf(items: readonly Item[], title: string): Item {
  const found = items.find(candidate => candidate.title === title)
  assert.ok(found, `no item "${title}" among ${items.map(({ title: t }) => t).join(', ')}`)
  return found
}

function assertItem(item: Item, outcome: Outcome, ...details: string[]): void {
  assert.equal(item.outcome, outcome, item.details.join('\n'))
  const text = item.details.join('\n')
  for (const detail of details) assert.ok(text.includes(detail), `"${detail}" not in:\n${text}`)
}

describe('the bridge before page scripts', () => {
  const title = 'bridge present before page scripts'
  const cases: [string, Observations['scripts'], Outcome, string[]][] = [
    ['no scripts', [], 'not seen', ['ran no scripts']],
    [
      'every script found it',
      [
        { name: 'a.js', bridge: 'present' },
        { name: 'b.js', bridge: 'present' },
      ],
      'hold',
      ['2 page scripts'],
    ],
    [
      'a script after one that removed it',
      [
        { name: 'a.js', bridge: 'present' },
        { name: 'b.js', bridge: 'missing' },
        { name: 'c.js', bridge: 'no postMessage' },
      ],
      'fail',
      ['b.js started with no window.ReactNativeWebView', '2 of 3 page scripts'],
    ],
    [
      'a bridge without postMessage',
      [{ name: 'a.js', bridge: 'no postMessage' }],
      'fail',
      ['a.js started with a window.ReactNativeWebView without a postMessage function'],
    ],
  ]
  for (const [name, scripts, outcome, details] of cases) {
    it(name, () => assertItem(itemOf(judge(observations({ scripts })), title), outcome, ...details))
  }
})

describe('the page globals', () => {
  const WEB_INVOKE = 'WEB_INVOKE defined'
  const TABLE = 'APP_INVOKE_RESPONSE_HANDLERS defined'

  it('are not seen when the portal frame was never read', () => {
    const items = judge(observations({ globals: [] }))
    assertItem(itemOf(items, WEB_INVOKE), 'not seen')
    assertItem(itemOf(items, TABLE), 'not seen')
  })

  it('fail for each document that lacked them, once each', () => {
    const home = `${PORTAL}home`
    const items = judge(
      observations({
        globals: [
          { url: PORTAL, webInvoke: true, handlers: true },
          { url: home, webInvoke: false, handlers: false },
          { url: home, webInvoke: false, handlers: false },
        ],
      }),
    )
    assertItem(itemOf(items, WEB_INVOKE), 'fail', `${home} had no WEB_INVOKE function`)
    assertItem(itemOf(items, TABLE), 'fail', `${home} had no APP_INVOKE_RESPONSE_HANDLERS`)
    assert.equal(itemOf(items, WEB_INVOKE).details.length, 1)
  })

  it('fail when an app call found no WEB_INVOKE, but not when the page function it called threw', () => {
    const missing = entry('call', { name: 'setLoading', requestId: 'app-to-web-1', value: 'true' })
    const thrown = entry('call', { name: 'setLoading', requestId: 'app-to-web-2', value: 'false' })
    const appScripts = [
      callScript(missing, {
        inPage: false,
        message: 'TypeError: window.WEB_INVOKE is not a function',
      }),
      callScript(thrown, { inPage: true, message: 'Error: busy' }),
    ]
    const item = itemOf(judge(observations({ log: [missing, thrown], appScripts })), WEB_INVOKE)
    assertItem(item, 'fail', "the app's setLoading call (app-to-web-1) failed: TypeError")
    assert.ok(!item.details.join().includes('app-to-web-2'))
  })
})

describe("the page's calls of app functions", () => {
  it('hold when the params are of the kind the app function takes', () => {
    const log = [request('setCtaColor', 'p-1', '#0a7d4f'), request('setShowGridMenu', 'p-2', false)]
    const items = judge(observations({ log }))
    assertItem(itemOf(items, 'page called setCtaColor'), 'hold', '1 call, params of kind colour')
    assertItem(itemOf(items, 'page called setShowGridMenu'), 'hold', 'kind flag')
  })

  it('fail naming each kind of params that does not fit, and the kind expected', () => {
    const log = [
      request('setShowGridMenu', 'p-1', true),
      request('setShowGridMenu', 'p-2', 'true'),
      request('setShowGridMenu', 'p-3', 'true'),
      request('userSignIn', 'p-4', { aadTenantId: '' }),
    ]
    const items = judge(observations({ log }))
    const grid = itemOf(items, 'page called setShowGridMenu')
    assertItem(grid, 'fail', 'params "true" (a text), not of kind flag')
    assert.equal(grid.details.length, 1)
    assertItem(
      itemOf(items, 'page called userSignIn'),
      'fail',
      'params {"aadTenantId":""} (a record), not of kind sign-in configuration',
    )
  })

  it('fail for a function the app does not offer, with what the app said', () => {
    const reason = 'Error : webviewOnMessageHandler : Native Function openSettings not available'
    const message = JSON.stringify({ type: 'request', requestId: 'p-1', fn: 'openSettings' })
    const items = judge(observations({ log: [refused(message, reason, 'openSettings', 'p-1')] }))
    assertItem(
      itemOf(items, 'page called openSettings'),
      'fail',
      'the app offers no function openSettings (1 call)',
      `the app: ${reason}`,
    )
    assertItem(itemOf(items, 'refused or malformed messages'), 'hold', 'none')
  })

  it('fail when the app refused a call it ran, and leave the refusal out of the malformed ones', () => {
    const call = request('setCtaColor', 'p-1', 'not a colour')
    const log = [
      call,
      refused('{}', 'Error : setCtaColor : expected a colour', 'setCtaColor', 'p-1', true),
    ]
    const items = judge(observations({ log }))
    assertItem(
      itemOf(items, 'page called setCtaColor'),
      'fail',
      'the app refused a call: Error : setCtaColor : expected a colour',
    )
    assertItem(itemOf(items, 'refused or malformed messages'), 'hold', 'none')
  })

  it('count a message refused before its function ran as malformed, not against an earlier call', () => {
    const message = JSON.stringify({ type: 'request', fn: 'userLoggedIn' })
    const reason =
      'Error : webviewOnMessageHandler : Message from https://elsewhere.example/ refused: the page is not part of the portal'
    const log = [
      entry('request', { name: 'userLoggedIn' }),
      refused(message, reason, 'userLoggedIn'),
    ]
    const items = judge(observations({ log }))
    assertItem(itemOf(items, 'page called userLoggedIn'), 'hold')
    assert.equal(itemOf(items, 'refused or malformed messages').outcome, 'fail')
  })

  it("leave out the report's own requests", () => {
    const log = [
      request('userLoggedIn', 'conformance-1'),
      request('setShowGridMenu', 'conformance-2', true),
    ]
    const titles = judge(observations({ log })).map(({ title }) => title)
    assert.ok(!titles.some(title => title.startsWith('page called')), titles.join(', '))
  })
})

describe('refused or malformed messages', () => {
  it('list every message the app could not read, with its reason', () => {
    const log = [
      refused('not json', 'Exception : webviewOnMessageHandler : Could not parse data as json'),
      refused(
        JSON.stringify({ type: 'request', requestId: 'p-7', fn: 7 }),
        'Error : webviewOnMessageHandler : Function Name is not a text',
      ),
      refused('{}', 'Error : the report', '', 'conformance-3'),
    ]
    const item = itemOf(judge(observations({ log })), 'refused or malformed messages')
    assertItem(item, 'fail', '"not json": Exception', 'Function Name is not a text')
    assert.equal(item.details.length, 2)
  })
})

describe('requests wanting an answer', () => {
  const title = 'requests wanting an answer got one'
  const asked = () => request('getTrackingStatus', 'p-1', undefined, true)

  it('are not seen when the page wanted no answer', () => {
    const log = [request('setCtaColor', 'p-1', '#fff')]
    assertItem(itemOf(judge(observations({ log })), title), 'not seen')
  })

  const cases: [string, () => Partial<Observations>, Outcome, string][] = [
    [
      'an answer in time, handed to its handler',
      () => ({
        log: [
          asked(),
          entry('response', { name: 'getTrackingStatus', requestId: 'p-1', tookMs: 3 }),
        ],
        appScripts: [answerScript('p-1')],
      }),
      'hold',
      '1 request, each answered within 5 s',
    ],
    [
      'an answer too late',
      () => ({
        log: [
          asked(),
          entry('response', { name: 'getTrackingStatus', requestId: 'p-1', tookMs: 6000 }),
        ],
      }),
      'fail',
      'getTrackingStatus (p-1): answered after 6 s',
    ],
    [
      'no answer',
      () => ({ log: [asked()] }),
      'fail',
      'getTrackingStatus (p-1): no answer within 5 s',
    ],
    [
      'an answer with no handler to take it',
      () => ({
        log: [
          asked(),
          entry('response', { name: 'getTrackingStatus', requestId: 'p-1', tookMs: 3 }),
        ],
        appScripts: [answerScript('p-1', { inPage: false, message: 'TypeError: not a function' })],
      }),
      'fail',
      'the app answered, but the page had no handler under p-1 (TypeError: not a function)',
    ],
    [
      'an answer whose handler threw',
      () => ({
        log: [
          asked(),
          entry('response', { name: 'getTrackingStatus', requestId: 'p-1', tookMs: 3 }),
        ],
        appScripts: [answerScript('p-1', { inPage: true, message: 'Error: oops' })],
      }),
      'fail',
      "the page's handler for the answer threw: Error: oops",
    ],
    [
      'a function the app does not offer',
      () => ({
        log: [
          refused(
            JSON.stringify({
              type: 'request',
              requestId: 'p-2',
              fn: 'openSettings',
              responseRequired: true,
            }),
            'Error : not available',
            'openSettings',
            'p-2',
          ),
        ],
      }),
      'fail',
      'openSettings (p-2): no answer, the app offers no such function',
    ],
    [
      'a function the app does not offer, asked with a responseRequired of 1',
      () => ({
        log: [
          refused(
            JSON.stringify({
              type: 'request',
              requestId: 'p-3',
              fn: 'openMap',
              responseRequired: 1,
            }),
            'Error : not available',
            'openMap',
            'p-3',
          ),
        ],
      }),
      'fail',
      'openMap (p-3): no answer, the app offers no such function',
    ],
  ]
  for (const [name, fields, outcome, detail] of cases) {
    it(name, () => assertItem(itemOf(judge(observations(fields())), title), outcome, detail))
  }
})

describe('the answers to the tab presses', () => {
  const [home, discover, calendar, notifications, applications] = PAGE_NAMES
  const title = (page: string) => `page answered navigate "${page}"`

  it('are not seen, every one, when the presses could not be made', () => {
    const items = judge(observations({ pressProblem: 'the app showed no tab bar' }))
    for (const page of PAGE_NAMES) assertItem(itemOf(items, title(page)), 'not seen', 'no tab bar')
  })

  it('hold only for an answer in time and a new address', () => {
    const log: BridgeLogEntry[] = []
    const presses: Press[] = []
    const pressed = (page: string, after: string, answer?: number): void => {
      const requestId = `app-to-web-${presses.length + 1}`
      log.push(entry('call', { name: 'navigate', requestId, value: page }))
      if (answer !== undefined)
        log.push(entry('result', { name: 'navigate', requestId, tookMs: answer }))
      presses.push({ page, tab: page, requestId, before: PORTAL, after })
    }
    pressed(discover, `${PORTAL}discover`, 8)
    pressed(calendar, PORTAL, 8)
    pressed(notifications, `${PORTAL}notifications`)
    pressed(applications, `${PORTAL}applications`, 7000)
    presses.push({ page: home, tab: 'Home', before: PORTAL, after: PORTAL })
    const items = judge(observations({ log, presses }))
    assertItem(itemOf(items, title(discover)), 'hold', 'answered in 8 ms', `${PORTAL}discover`)
    assertItem(itemOf(items, title(calendar)), 'fail', `the address stayed ${PORTAL}`)
    assertItem(itemOf(items, title(notifications)), 'fail', 'no answer within 5 s')
    assertItem(itemOf(items, title(applications)), 'fail', 'answered after 7 s')
    assertItem(
      itemOf(items, title(home)),
      'not seen',
      'pressing Home made the app send no navigate',
    )
    assertItem(itemOf(items, title(PAGE_NAMES[5])), 'not seen', 'no tab for this page')
  })
})

describe("the app's other calls", () => {
  const title = "page answered the app's other calls"
  const loading = (id: string) =>
    entry('call', { name: 'setLoading', requestId: id, value: 'true' })

  it('leave out the presses and the calls that came while no page was there', () => {
    const early = entry('call', { name: 'navigate', requestId: 'app-to-web-1', value: 'home' })
    const press = entry('call', { name: 'navigate', requestId: 'app-to-web-2', value: 'discover' })
    const presses: Press[] = [
      {
        page: 'discover',
        tab: 'Discover',
        requestId: 'app-to-web-2',
        before: PORTAL,
        after: PORTAL,
      },
    ]
    const item = itemOf(
      judge(observations({ log: [early, press], appScripts: [callScript(press)], presses })),
      title,
    )
    assertItem(
      item,
      'not seen',
      'the app made no other call',
      'app-to-web-1) came while no page was there',
    )
  })

  it('hold when each was answered, and fail for each that was not', () => {
    const answered = loading('app-to-web-1')
    const unanswered = loading('app-to-web-2')
    const threw = loading('app-to-web-3')
    const log = [
      answered,
      entry('result', { requestId: 'app-to-web-1', tookMs: 2 }),
      unanswered,
      threw,
    ]
    const appScripts = [
      callScript(answered),
      callScript(unanswered),
      callScript(threw, { inPage: true, message: 'Error: no overlay' }),
    ]
    const item = itemOf(judge(observations({ log, appScripts })), title)
    assertItem(
      item,
      'fail',
      'setLoading "true" (app-to-web-2): no answer within 5 s',
      'setLoading "true" (app-to-web-3): WEB_INVOKE threw: Error: no overlay',
    )
    assert.ok(!item.details.join().includes('app-to-web-1'))
    const held = itemOf(
      judge(observations({ log: log.slice(0, 2), appScripts: appScripts.slice(0, 1) })),
      title,
    )
    assertItem(held, 'hold', '1 call (setLoading), each answered')
  })
})
