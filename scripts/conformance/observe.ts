import type { Browser, Frame, Page } from 'playwright-core'

import type { BridgeLogEntry } from '#/bridge'
import { TABS } from '#/types'

import {
  type AppFunctionName,
  PAGE_NAMES,
  type PageFunctionName,
  type ParamsOf,
} from '../../portal-kit/src/contract'
import { type GlobalsCheck, type Observations, OWN_PREFIX, type Press } from './observations'
import { startScriptProbe } from './script-probe'

/** How long the run waits for each answer, and for the portal to show and load. */
const LIMITS = {
  answerMs: 5000,
  loadMs: 30_000,
  /** The portal counts as loaded once the bridge has been quiet this long after its load. */
  quietMs: 1500,
  /** The longest the run waits for that quiet. */
  quietCapMs: 15_000,
}

const PORTAL_FRAME = '[data-testid="portal-webview"] iframe'
const TAB_BAR = '[data-testid="bottom-nav-bar"]'
const POLL_MS = 100

// The page's part the report plays itself, so that the app shows its tab bar with every tab.
const SIGNED_IN: AppFunctionName = 'userLoggedIn'
const GRID_MENU: AppFunctionName = 'setShowGridMenu'
const SHOW_GRID_MENU: ParamsOf<typeof GRID_MENU> = true
const NAVIGATE: PageFunctionName = 'navigate'

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/** Waits until `condition` holds or `ms` have passed; whether it held. */
async function until(condition: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms
  for (;;) {
    if (await Promise.resolve(condition()).catch(() => false)) return true
    if (Date.now() >= deadline) return false
    await sleep(POLL_MS)
  }
}

type PreviewWindow = { tarnwickPreview?: { bridgeLog?: () => BridgeLogEntry[] } }

function bridgeLog(page: Page): Promise<BridgeLogEntry[]> {
  return page.evaluate(() => (window as PreviewWindow).tarnwickPreview?.bridgeLog?.() ?? [])
}

/** The bridge's last entry's seq (0 before the first), read in the page: the log can be long. */
function lastSeq(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as PreviewWindow).tarnwickPreview?.bridgeLog?.().at(-1)?.seq ?? 0,
  )
}

/** Resolves once no bridge entry has been added for the quiet time, or after its cap. */
async function quiet(page: Page): Promise<void> {
  let seen = -1
  let since = Date.now()
  await until(async () => {
    const seq = await lastSeq(page)
    if (seq !== seen) {
      seen = seq
      since = Date.now()
    }
    return Date.now() - since >= LIMITS.quietMs
  }, LIMITS.quietCapMs)
}

async function readGlobals(frame: Frame): Promise<GlobalsCheck> {
  // A document still loading is read as it stands.
  await frame.waitForLoadState('load', { timeout: LIMITS.answerMs }).catch(() => undefined)
  const globals = await frame
    .evaluate(() => {
      const page = window as { WEB_INVOKE?: unknown; APP_INVOKE_RESPONSE_HANDLERS?: unknown }
      return {
        webInvoke: typeof page.WEB_INVOKE === 'function',
        handlers:
          typeof page.APP_INVOKE_RESPONSE_HANDLERS === 'object' &&
          page.APP_INVOKE_RESPONSE_HANDLERS !== null,
      }
    })
    .catch(() => ({ webInvoke: false, handlers: false }))
  return { url: frame.url(), ...globals }
}

/** Posts the report's own requests from the portal frame; false when the frame has no bridge. */
function postOwnRequests(frame: Frame): Promise<boolean> {
  const messages = [
    { type: 'request', requestId: `${OWN_PREFIX}1`, fn: SIGNED_IN },
    { type: 'request', requestId: `${OWN_PREFIX}2`, fn: GRID_MENU, params: SHOW_GRID_MENU },
  ].map(message => JSON.stringify(message))
  return frame
    .evaluate(texts => {
      const bridge = (window as { ReactNativeWebView?: { postMessage?: unknown } })
        .ReactNativeWebView
      const post = bridge?.postMessage
      if (typeof post !== 'function') return false
      for (const text of texts) post.call(bridge, text)
      return true
    }, messages)
    .catch(() => false)
}

/**
 * The pages in the order they are asked for, each once, so that each differs from the one
 * before it: starting after `shown`, the page the app last asked for (else the first page), and
 * ending with it.
 */
function pressOrder(pages: readonly string[], shown: unknown): string[] {
  const at = Math.max(
    0,
    pages.findIndex(page => page === shown),
  )
  return [...pages.slice(at + 1), ...pages.slice(0, at + 1)]
}

interface Run {
  page: Page
  frame: Frame
  globals: GlobalsCheck[]
}

/** Presses the tab of `pageName` and waits for the app's "navigate" and the page's answer. */
async function press(run: Run, pageName: string): Promise<Press> {
  const { page, frame } = run
  const before = frame.url()
  const tab = TABS.find(entry => entry.page === pageName)?.name
  const button = page.locator(`[data-testid="tab-${tab}"]`)
  if (tab === undefined || !(await button.isVisible())) {
    return { page: pageName, before, after: before }
  }
  const from = await lastSeq(page)
  const pressedAt = Date.now()
  await button.click()
  let requestId: string | undefined
  await until(async () => {
    const call = (await bridgeLog(page)).find(
      entry =>
        entry.seq > from &&
        entry.kind === 'call' &&
        entry.name === NAVIGATE &&
        entry.value === pageName,
    )
    requestId = call?.requestId
    return requestId !== undefined
  }, LIMITS.answerMs)
  if (requestId === undefined) return { page: pageName, tab, before, after: frame.url() }
  const id = requestId
  await until(
    async () => {
      const answered = (await bridgeLog(page)).some(
        entry => entry.kind === 'result' && entry.requestId === id,
      )
      return answered && frame.url() !== before
    },
    LIMITS.answerMs - (Date.now() - pressedAt),
  )
  run.globals.push(await readGlobals(frame))
  return { page: pageName, tab, requestId, before, after: frame.url() }
}

/** Every page request that wants an answer, and every app call, still waiting for one. */
function waiting(log: readonly BridgeLogEntry[]): BridgeLogEntry[] {
  const answered = new Set(
    log.flatMap(entry =>
      (entry.kind === 'response' || entry.kind === 'result') && entry.requestId !== undefined
        ? [`${entry.kind}:${entry.requestId}`]
        : [],
    ),
  )
  return log.filter(
    entry =>
      (entry.kind === 'request' &&
        entry.responseRequired === true &&
        !answered.has(`response:${entry.requestId}`)) ||
      (entry.kind === 'call' && !answered.has(`result:${entry.requestId}`)),
  )
}

/** Waits until everything still unanswered has had its full time for an answer. */
async function answersDue(page: Page): Promise<void> {
  await until(async () => {
    const now = await page.evaluate(() => Date.now())
    return waiting(await bridgeLog(page)).every(entry => now - entry.time >= LIMITS.answerMs)
  }, LIMITS.answerMs + 1000)
}

export interface ObserveOptions {
  browser: Browser
  /** The preview's start address. */
  appUrl: string
  /** The portal as the user named it. */
  portal: string
  /** The preview's own scripts inlined into portal pages, which are not the page's. */
  previewScripts: readonly string[]
}

/**
 * Opens the app on a phone-sized page and watches the portal load in its web view; then plays
 * the page's sign-in and grid menu so that every tab shows, and presses the tabs so that the app
 * asks the page for each of its pages.
 */
export async function observePortal(options: ObserveOptions): Promise<Observations> {
  const startedAt = Date.now()
  const page = await options.browser.newPage({ viewport: { width: 390, height: 844 } })
  try {
    const probe = await startScriptProbe(page, options.previewScripts)
    await page.goto(options.appUrl)
    const iframe = await page.waitForSelector(PORTAL_FRAME, { timeout: LIMITS.loadMs })
    const frame = await iframe.contentFrame()
    if (!frame) throw new Error('the app shows no portal web view')
    const shown = await until(() => frame.url() !== 'about:blank', LIMITS.loadMs)
    if (!shown) throw new Error(`the portal web view showed no page within ${LIMITS.loadMs} ms`)
    // A page whose load never ends (a request that hangs, say) is watched all the same.
    await frame.waitForLoadState('load', { timeout: LIMITS.loadMs }).catch(() => undefined)
    await quiet(page)
    const frameIds = new Set([await probe.frameIdOf(PORTAL_FRAME)])

    const run: Run = { page, frame, globals: [await readGlobals(frame)] }
    const presses: Press[] = []
    let pressProblem: string | undefined
    if (!(await postOwnRequests(frame))) {
      pressProblem = `the portal frame had no window.ReactNativeWebView to send ${SIGNED_IN} with`
    } else if (!(await until(() => page.locator(TAB_BAR).isVisible(), LIMITS.answerMs))) {
      pressProblem = `the app showed no tab bar after ${SIGNED_IN}`
    } else {
      const gridTabs = TABS.filter(tab => tab.gridMenuOnly)
      await until(async () => {
        const shownTabs = gridTabs.map(tab => page.locator(`[data-testid="tab-${tab.name}"]`))
        return (await Promise.all(shownTabs.map(tab => tab.isVisible()))).every(Boolean)
      }, LIMITS.answerMs)
      const asked = (await bridgeLog(page)).filter(
        entry => entry.kind === 'call' && entry.name === NAVIGATE,
      )
      for (const name of pressOrder(PAGE_NAMES, asked.at(-1)?.value)) {
        presses.push(await press(run, name))
      }
    }
    await answersDue(page)
    frameIds.add(await probe.frameIdOf(PORTAL_FRAME))
    const log = await bridgeLog(page)
    const ids = [...frameIds].filter((id): id is string => id !== undefined)
    const observations: Observations = {
      portal: options.portal,
      startedAt,
      answerLimitMs: LIMITS.answerMs,
      log,
      scripts: ids.flatMap(id => probe.pageScripts(id)),
      appScripts: ids.flatMap(id => probe.appScripts(id)),
      globals: run.globals,
      presses,
      pressProblem,
    }
    await probe.stop()
    return observations
  } finally {
    await page.close()
  }
}
