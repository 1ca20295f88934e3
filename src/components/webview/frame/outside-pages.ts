import {
  type HistoryChange,
  EMPTY_HISTORY,
  nextHistory,
  type OutsideHistory,
} from './outside-history'
import { isSystemAddress } from '#/linking'

import { siteOriginOfHost } from './outside-address'

// Outside pages in the preview carry a bootstrap of their own
// (preview/page-scripts/browser-bootstrap.js) that posts their navigations to this window tagged
// with TAG.
export const TAG = '__tarnwickBrowser'

const NAVIGATION_TYPES = new Set(['push', 'replace', 'reload', 'traverse'])

/** What an outside page's bootstrap reports, checked. */
export type OutsideReport =
  | ({ kind: 'document'; status: number; loadError: string | null } & HistoryChange)
  | ({ kind: 'entry' } & HistoryChange)
  | {
      kind: 'navigate'
      url: string
      navigationType: NonNullable<HistoryChange['navigationType']>
      userInitiated: boolean
      formSubmission: boolean
    }

type Fields = Record<string, unknown>

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null
}

function origin(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

function historyChange(data: Fields): HistoryChange | null {
  const { url, navigationType, delta } = data
  if (typeof url !== 'string') return null
  if (navigationType !== null && !NAVIGATION_TYPES.has(String(navigationType))) return null
  if (delta !== null && !Number.isInteger(delta)) return null
  return {
    url,
    navigationType: navigationType as HistoryChange['navigationType'],
    delta: delta as number | null,
  }
}

/**
 * The report `event` carries, when it comes from the frame's own window and an outside page of
 * this preview (a site's host under localhost with the app's port). A page names only addresses
 * of its own origin as where it is, so that no site can pass itself off as another.
 */
export function readOutsideReport(
  event: Pick<MessageEvent<unknown>, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null,
  appPort: string,
): OutsideReport | null {
  if (!frameWindow || event.source !== frameWindow || !isFields(event.data)) return null
  const sender = origin(event.origin)
  if (sender === null) return null
  const from = new URL(sender)
  if (from.protocol !== 'http:' || from.port !== appPort || !siteOriginOfHost(from.hostname)) {
    return null
  }
  const data = event.data
  const kind = data[TAG]
  if (kind === 'navigate') {
    const change = historyChange({ ...data, delta: null })
    if (!change?.navigationType) return null
    if (origin(change.url) === null && !isSystemAddress(change.url)) return null
    return {
      kind,
      url: change.url,
      navigationType: change.navigationType,
      userInitiated: data.userInitiated === true,
      formSubmission: data.formSubmission === true,
    }
  }
  if (kind !== 'document' && kind !== 'entry') return null
  const change = historyChange(data)
  if (!change || origin(change.url) !== sender) return null
  if (kind === 'entry') return { kind, ...change }
  const status = Number.isInteger(data.status) ? (data.status as number) : 0
  const loadError = typeof data.loadError === 'string' ? data.loadError : null
  return { kind, ...change, status, loadError }
}

/** The outside page a frame shows, as its bootstrap reported it. */
export interface OutsidePage {
  url: string
  status: number
  loadError: string | null
}

/** The frame's outside pages: the one it shows and its history among them. */
export interface OutsidePages {
  /** Null while the frame shows anything but an outside page. */
  readonly current: OutsidePage | null
  readonly history: OutsideHistory
  /** The app takes the frame `step` entries through its history. */
  stepping(step: number): void
  /** The frame has loaded a document; one that reported nothing is no outside page. */
  frameLoaded(): void
  dispose(): void
}

export function watchOutsidePages(
  iframe: HTMLIFrameElement,
  onReport: (report: OutsideReport) => void,
): OutsidePages {
  let current: OutsidePage | null = null
  let history = EMPTY_HISTORY
  let step = -1
  let reported = false

  const onMessage = (event: MessageEvent<unknown>) => {
    const report = readOutsideReport(event, iframe.contentWindow, window.location.port)
    if (!report) return
    if (report.kind === 'document') {
      current = { url: report.url, status: report.status, loadError: report.loadError }
      reported = true
    }
    if (report.kind !== 'navigate') {
      history = nextHistory(history, report, step)
      step = -1
    }
    onReport(report)
  }
  window.addEventListener('message', onMessage)
  return {
    get current() {
      return current
    },
    get history() {
      return history
    },
    stepping(by) {
      step = by
    },
    frameLoaded() {
      if (!reported) current = null
      reported = false
    },
    dispose: () => window.removeEventListener('message', onMessage),
  }
}
