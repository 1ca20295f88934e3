import { type BridgeLogEntry, buildCallScript, buildResultScript, quote } from '#/bridge'

import {
  APP_FUNCTIONS,
  isAppFunctionName,
  PAGE_NAMES,
  paramsFit,
} from '../../portal-kit/src/contract'
import {
  type AppScriptRun,
  type GlobalsCheck,
  type Observations,
  OWN_PREFIX,
  type Press,
} from './observations'
import { clipped, kindOf, shown } from './outside-text'

export type Outcome = 'hold' | 'fail' | 'not seen'

/** One line of the report: what was checked, how it came out, and what was seen. */
export interface Item {
  title: string
  outcome: Outcome
  details: string[]
}

/** The longest list a detail gives before it says how many more there were. */
const MAX_LISTED = 8

function item(title: string, outcome: Outcome, details: string[]): Item {
  const listed = details.slice(0, MAX_LISTED)
  if (details.length > MAX_LISTED) listed.push(`and ${details.length - MAX_LISTED} more`)
  return { title, outcome, details: listed }
}

const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`

/** A duration as a report says it: milliseconds under a second, else seconds. */
const duration = (ms: number) =>
  ms < 1000 ? `${Math.round(ms)} ms` : `${Math.round(ms / 100) / 10} s`

/** The app's reason for a refusal, on one line. */
const reasonOf = (entry: BridgeLogEntry) => clipped((entry.reason ?? '').replace(/\s+/g, ' '), 300)

function parsedMessage(entry: BridgeLogEntry): Record<string, unknown> | null {
  if (typeof entry.value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(entry.value)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

// The script the app injects for a call or an answer, up to the data it carries: what identifies
// the injection of one logged call or answer.
const MARK = '\u0000'
const upToMark = (script: string) => script.slice(0, script.indexOf(quote(MARK)))
const callHead = (name: string, requestId: string) =>
  upToMark(buildCallScript(name, requestId, MARK))
const answerHead = (requestId: string) => upToMark(buildResultScript(requestId, MARK))

function injected(scripts: readonly AppScriptRun[], head: string): AppScriptRun | undefined {
  return scripts.find(script => script.source.startsWith(head))
}

/** The bridge's traffic sorted into what the judging asks about. */
interface Traffic {
  requests: BridgeLogEntry[]
  /** Refused requests for a function the app does not offer, by name. */
  unknown: Map<string, BridgeLogEntry[]>
  /** Refusals of requests the app ran, by function name. */
  refusedAfterRun: Map<string, BridgeLogEntry[]>
  malformed: BridgeLogEntry[]
  responses: BridgeLogEntry[]
  calls: BridgeLogEntry[]
  /** The app's scripts that carried its calls into the page and ran there, by request id. */
  callScripts: Map<string, AppScriptRun>
  results: BridgeLogEntry[]
}

/** The app's script that carried `call` into the page, when the page ran it. */
function callScript(traffic: Traffic, call: BridgeLogEntry): AppScriptRun | undefined {
  return call.requestId === undefined ? undefined : traffic.callScripts.get(call.requestId)
}

/** What the page's WEB_INVOKE threw at `call`, as a problem to list. */
function thrownAt(traffic: Traffic, call: BridgeLogEntry | undefined): string[] {
  const failure = call && callScript(traffic, call)?.failure
  return failure?.inPage ? [`WEB_INVOKE threw: ${failure.message}`] : []
}

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  map.set(key, [...(map.get(key) ?? []), value])
}

function sortTraffic({ log, appScripts }: Observations): Traffic {
  const theirs = log.filter(entry => !entry.requestId?.startsWith(OWN_PREFIX))
  const traffic: Traffic = {
    requests: theirs.filter(entry => entry.kind === 'request'),
    unknown: new Map(),
    refusedAfterRun: new Map(),
    malformed: [],
    responses: theirs.filter(entry => entry.kind === 'response'),
    calls: theirs.filter(entry => entry.kind === 'call'),
    callScripts: new Map(),
    results: theirs.filter(entry => entry.kind === 'result'),
  }
  for (const { name, requestId } of traffic.calls) {
    if (requestId === undefined) continue
    const script = injected(appScripts, callHead(name, requestId))
    if (script) traffic.callScripts.set(requestId, script)
  }
  for (const refused of theirs.filter(entry => entry.kind === 'refused')) {
    if (refused.ran === true && isAppFunctionName(refused.name)) {
      push(traffic.refusedAfterRun, refused.name, refused)
    } else if (
      refused.name !== '' &&
      !isAppFunctionName(refused.name) &&
      parsedMessage(refused)?.type === 'request'
    ) {
      push(traffic.unknown, refused.name, refused)
    } else {
      traffic.malformed.push(refused)
    }
  }
  return traffic
}

/** How long the answer to `asked` took, when one came. */
function answerTime(asked: BridgeLogEntry, answer: BridgeLogEntry | undefined): number | null {
  if (!answer) return null
  return answer.tookMs ?? answer.time - asked.time
}

/** What is wrong with an answer that took `took` (null when none came), if anything. */
function lateness(took: number | null, limit: number): string | null {
  if (took === null) return `no answer within ${duration(limit)}`
  return took > limit ? `answered after ${duration(took)}` : null
}

function judgeBridge({ scripts }: Observations): Item {
  const title = 'bridge present before page scripts'
  if (scripts.length === 0) return item(title, 'not seen', ['the page ran no scripts'])
  const first = scripts.findIndex(script => script.bridge !== 'present')
  if (first < 0) {
    return item(title, 'hold', [
      `${plural(scripts.length, 'page script')}, each started with window.ReactNativeWebView.postMessage there`,
    ])
  }
  const { name, bridge } = scripts[first]
  const found =
    bridge === 'missing'
      ? 'no window.ReactNativeWebView'
      : bridge === 'no postMessage'
        ? 'a window.ReactNativeWebView without a postMessage function'
        : 'a window.ReactNativeWebView that could not be read'
  const missing = scripts.filter(script => script.bridge !== 'present').length
  return item(title, 'fail', [
    `${name} started with ${found}`,
    `${missing} of ${plural(scripts.length, 'page script')} started without the bridge`,
  ])
}

function judgeGlobals(observations: Observations, traffic: Traffic): Item[] {
  const { globals } = observations
  const documents = new Set(globals.map(check => check.url)).size
  const checked = `${plural(globals.length, 'check')} in ${plural(documents, 'address', 'addresses')}`
  const missing = (has: (check: GlobalsCheck) => boolean) => [
    ...new Set(globals.filter(check => !has(check)).map(check => check.url)),
  ]

  const webInvokeTitle = 'WEB_INVOKE defined'
  const webInvoke = missing(check => check.webInvoke).map(
    url => `${url} had no WEB_INVOKE function once it had loaded`,
  )
  for (const call of traffic.calls) {
    const failure = callScript(traffic, call)?.failure
    if (failure && !failure.inPage) {
      webInvoke.push(`the app's ${call.name} call (${call.requestId}) failed: ${failure.message}`)
    }
  }
  const tableTitle = 'APP_INVOKE_RESPONSE_HANDLERS defined'
  const table = missing(check => check.handlers).map(
    url => `${url} had no APP_INVOKE_RESPONSE_HANDLERS table once it had loaded`,
  )

  if (globals.length === 0) {
    const unseen = ['the portal frame was never read']
    return [item(webInvokeTitle, 'not seen', unseen), item(tableTitle, 'not seen', unseen)]
  }
  const calls = traffic.calls.filter(call => callScript(traffic, call)).length
  return [
    webInvoke.length > 0
      ? item(webInvokeTitle, 'fail', webInvoke)
      : item(webInvokeTitle, 'hold', [
          `a function at ${checked}; ${plural(calls, 'call')} of the app found it`,
        ]),
    table.length > 0
      ? item(tableTitle, 'fail', table)
      : item(tableTitle, 'hold', [`a table at ${checked}`]),
  ]
}

function judgeFunctions(traffic: Traffic): Item[] {
  const named = [...traffic.requests, ...[...traffic.unknown.values()].flat()]
  const names = new Set(named.sort((a, b) => a.seq - b.seq).map(entry => entry.name))
  return [...names].map(name => {
    const title = `page called ${name}`
    if (!isAppFunctionName(name)) {
      const refusals = traffic.unknown.get(name) ?? []
      const reasons = [...new Set(refusals.map(reasonOf))]
      return item(title, 'fail', [
        `the app offers no function ${name} (${plural(refusals.length, 'call')})`,
        ...reasons.map(reason => `the app: ${reason}`),
      ])
    }
    const kind = APP_FUNCTIONS[name].params
    const calls = traffic.requests.filter(request => request.name === name)
    const misfits = [
      ...new Set(
        calls
          .filter(call => !paramsFit(name, call.value))
          .map(call => `params ${shown(call.value)} (${kindOf(call.value)}), not of kind ${kind}`),
      ),
    ]
    const refused = [...new Set((traffic.refusedAfterRun.get(name) ?? []).map(reasonOf))].map(
      reason => `the app refused a call: ${reason}`,
    )
    if (misfits.length > 0 || refused.length > 0) {
      return item(title, 'fail', [...misfits, ...refused])
    }
    return item(title, 'hold', [`${plural(calls.length, 'call')}, params of kind ${kind}`])
  })
}

function judgeRefused(traffic: Traffic): Item {
  const title = 'refused or malformed messages'
  if (traffic.malformed.length === 0) return item(title, 'hold', ['none'])
  return item(
    title,
    'fail',
    traffic.malformed.map(entry => `${shown(entry.value)}: ${reasonOf(entry)}`),
  )
}

function judgeAnswers(observations: Observations, traffic: Traffic): Item {
  const title = 'requests wanting an answer got one'
  const limit = observations.answerLimitMs
  const problems: string[] = []
  const asked = traffic.requests.filter(request => request.responseRequired === true)
  for (const request of asked) {
    const id = request.requestId ?? ''
    const label = `${request.name} (${id})`
    const answer = traffic.responses.find(
      response => response.requestId === id && response.seq > request.seq,
    )
    const took = answerTime(request, answer)
    const late = lateness(took, limit)
    if (late) problems.push(`${label}: ${late}`)
    if (took === null) continue
    const failure = injected(observations.appScripts, answerHead(id))?.failure
    if (failure && !failure.inPage) {
      problems.push(
        `${label}: the app answered, but the page had no handler under ${id} (${failure.message})`,
      )
    } else if (failure) {
      problems.push(`${label}: the page's handler for the answer threw: ${failure.message}`)
    }
  }
  const refusedAsking = [...traffic.unknown.values()]
    .flat()
    // The app counts any value that JavaScript counts as true as wanting an answer.
    .filter(entry => Boolean(parsedMessage(entry)?.responseRequired))
  for (const entry of refusedAsking) {
    problems.push(
      `${entry.name} (${entry.requestId ?? 'no id'}): no answer, the app offers no such function`,
    )
  }
  const count = asked.length + refusedAsking.length
  if (count === 0) return item(title, 'not seen', ['the page asked for no answer'])
  if (problems.length > 0) return item(title, 'fail', problems)
  return item(title, 'hold', [
    `${plural(count, 'request')}, each answered within ${duration(limit)} and handed to its handler`,
  ])
}

function judgeNavigate(
  page: string,
  observations: Observations,
  traffic: Traffic,
  press: Press | undefined,
): Item {
  const title = `page answered navigate "${page}"`
  if (observations.pressProblem) return item(title, 'not seen', [observations.pressProblem])
  if (!press?.tab) return item(title, 'not seen', ['the app showed no tab for this page'])
  if (!press.requestId) {
    return item(title, 'not seen', [`pressing ${press.tab} made the app send no navigate`])
  }
  const call = traffic.calls.find(entry => entry.requestId === press.requestId)
  const result = traffic.results.find(entry => entry.requestId === press.requestId)
  const took = call ? answerTime(call, result) : null
  const late = lateness(took, observations.answerLimitMs)
  const problems = late ? [late] : []
  if (press.after === press.before) problems.push(`the address stayed ${press.before}`)
  if (problems.length > 0) {
    return item(title, 'fail', [...problems, ...thrownAt(traffic, call)])
  }
  return item(title, 'hold', [
    `answered in ${duration(took ?? 0)}; the address went from ${press.before} to ${press.after}`,
  ])
}

function judgeOtherCalls(observations: Observations, traffic: Traffic): Item {
  const title = "page answered the app's other calls"
  const pressed = new Set(observations.presses.map(press => press.requestId))
  const others = traffic.calls.filter(call => !pressed.has(call.requestId))
  // A call the app made while no portal page was there to run it (before the first one loaded,
  // say) is not the page's to answer.
  const ran = (call: BridgeLogEntry) => callScript(traffic, call) !== undefined
  const reached = others.filter(ran)
  const unreached = others.filter(call => !ran(call))
  const notes = unreached.map(
    call => `${call.name} ${shown(call.value)} (${call.requestId}) came while no page was there`,
  )
  if (reached.length === 0) return item(title, 'not seen', ['the app made no other call', ...notes])
  const limit = observations.answerLimitMs
  const problems = reached.flatMap(call => {
    const result = traffic.results.find(entry => entry.requestId === call.requestId)
    const late = lateness(answerTime(call, result), limit)
    const label = `${call.name} ${shown(call.value)} (${call.requestId})`
    const thrown = thrownAt(traffic, call).map(problem => `${label}: ${problem}`)
    return late ? [`${label}: ${late}`, ...thrown] : []
  })
  if (problems.length > 0) return item(title, 'fail', [...problems, ...notes])
  const names = [...new Set(reached.map(call => call.name))].join(', ')
  return item(title, 'hold', [
    `${plural(reached.length, 'call')} (${names}), each answered`,
    ...notes,
  ])
}

/** The report's items, in the order it lists them. */
export function judge(observations: Observations): Item[] {
  const traffic = sortTraffic(observations)
  return [
    judgeBridge(observations),
    ...judgeGlobals(observations, traffic),
    ...judgeFunctions(traffic),
    judgeRefused(traffic),
    judgeAnswers(observations, traffic),
    ...PAGE_NAMES.map(page =>
      judgeNavigate(
        page,
        observations,
        traffic,
        observations.presses.find(press => press.page === page),
      ),
    ),
    judgeOtherCalls(observations, traffic),
  ]
}

/** How many items came out each way. */
export function countOutcomes(items: readonly Item[]): Record<Outcome, number> {
  const counts: Record<Outcome, number> = { hold: 0, fail: 0, 'not seen': 0 }
  for (const { outcome } of items) counts[outcome] += 1
  return counts
}

/** The counts of `items` as the report sums them up. */
export function summaryText(items: readonly Item[]): string {
  const counts = countOutcomes(items)
  return `${counts.hold} hold, ${counts.fail} fail, ${counts['not seen']} not seen`
}
