import {
  type HistoryChange,
  EMPTY_HISTORY,
  nextHistory,
  type OutsideHistory,
} from './outside-history'
import { isSystemAddress } from '#/linking'

import { knownSiteOf } from './site-origins'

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
      /** Whether it stays on the reporting page's origin, the only one that page can vouch for. */
      sameOrigin: boolean
    }

/** A report as the page posted it, with the origin the browser says it came from. */
export interface PostedReport {
  report: OutsideReport
  origin: string
}

type Fields = Record<string, unknown>

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

function webOrigin(address: unknown): string | null {
  const url = typeof address === 'string' ? parse(address) : null
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null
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
 * The report `event` carries, when it comes from the frame's own window. A page's scripts can
 * post what its bootstrap posts, so a page names only addresses of its own origin (the one the
 * browser vouches for in `event.origin`) as where it is, as `history.pushState` could on a phone:
 * no page can pass itself off as another site. Where it sets off to is for the app to judge, not
 * where the frame is.
 */
export function readOutsideReport(
  event: Pick<MessageEvent<unknown>, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null,
): PostedReport | null {
  if (!frameWindow || event.source !== frameWindow || !isFields(event.data)) return null
  const sender = webOrigin(`${event.origin}/`)
  if (sender === null || sender !== event.origin) return null
  const data = event.data
  const kind = data[TAG]
  if (kind === 'navigate') {
    const change = historyChange({ ...data, delta: null })
    if (!change?.navigationType) return null
    const destination = webOrigin(change.url)
    if (destination === null && !isSystemAddress(change.url)) return null
    const report: OutsideReport = {
      kind,
      url: change.url,
      navigationType: change.navigationType,
      userInitiated: data.userInitiated === true,
      formSubmission: data.formSubmission === true,
      sameOrigin: destination === sender,
    }
    return { report, origin: sender }
  }
  if (kind !== 'document' && kind !== 'entry') return null
  const change = historyChange(data)
  if (!change || webOrigin(change.url) !== sender) return null
  if (kind === 'entry') return { report: { kind, ...change }, origin: sender }
  const status = Number.isInteger(data.status) ? (data.status as number) : 0
  const loadError = typeof data.loadError === 'string' ? data.loadError : null
  return { report: { kind, ...change, status, loadError }, origin: sender }
}

/**
 * `address` of the frame origin `origin` named by `site`'s own origin; an address of another
 * origin of the preview whose site is known, by that site's; any other as it is.
 */
function siteAddress(address: string, origin: string, site: string): string {
  const url = parse(address)
  if (!url) return address
  const shown = url.origin === origin ? site : knownSiteOf(url.origin)
  return shown ? `${shown}${url.pathname}${url.search}${url.hash}` : address
}

/** `report` of a page on the frame origin `origin`, with its addresses as `site`'s own. */
export function inSiteTerms(report: OutsideReport, origin: string, site: string): OutsideReport {
  return { ...report, url: siteAddress(report.url, origin, site) }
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
  /** Takes a report of a page, its addresses its site's own. */
  take(report: OutsideReport): void
  /** The app takes the frame `step` entries through its history. */
  stepping(step: number): void
  /** The frame has loaded a document; one that reported nothing is no outside page. */
  frameLoaded(): void
}

export function createOutsidePages(): OutsidePages {
  let current: OutsidePage | null = null
  let history = EMPTY_HISTORY
  let step = -1
  let reported = false

  return {
    get current() {
      return current
    },
    get history() {
      return history
    },
    take(report) {
      if (report.kind === 'document') {
        const { url, status, loadError } = report
        current = { url, status, loadError }
        reported = true
      }
      if (report.kind !== 'navigate') {
        history = nextHistory(history, report, step)
        step = -1
      }
    },
    stepping(by) {
      step = by
    },
    frameLoaded() {
      if (!reported) current = null
      reported = false
    },
  }
}
