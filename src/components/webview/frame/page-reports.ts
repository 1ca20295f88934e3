import type { NativeScrollEvent } from 'react-native'

import { isSystemAddress } from '#/linking'

import { EMPTY_HISTORY, type FrameHistory, type HistoryChange, nextHistory } from './frame-history'
import { knownSiteOf } from './site-origins'

// Every page in the app's frames carries the preview's bootstrap
// (preview/page-scripts/webview-bootstrap.js), which posts what the page does to this window
// tagged with TAG, and takes the app's calls tagged so too.
export const TAG = '__tarnwickWebView'

const NAVIGATION_TYPES = new Set(['push', 'replace', 'reload', 'traverse'])

/** A navigation a page sets off for another document or another app's address. */
export interface NavigateReport {
  kind: 'navigate'
  /** What the page waits for the app's word under; null when it cannot be stopped. */
  id: number | null
  url: string
  navigationType: NonNullable<HistoryChange['navigationType']>
  userInitiated: boolean
  formSubmission: boolean
  /** Whether it stays on the reporting page's origin, the only one that page can vouch for. */
  sameOrigin: boolean
}

/** What a page's bootstrap reports, checked. */
export type PageReport =
  | ({
      kind: 'document'
      status: number
      loadError: string | null
      title: string
      /** The proxy's stand-in for a redirect, which goes on by itself. */
      redirect: boolean
    } & HistoryChange)
  | { kind: 'interactive'; title: string }
  | ({ kind: 'entry' } & HistoryChange)
  | NavigateReport
  | { kind: 'scroll'; scroll: NativeScrollEvent }
  /** A bridge message, with the posting page's address (its origin's when it names no other). */
  | { kind: 'message'; data: string; url: string }

/** A report as the page posted it, with the origin the browser says it came from. */
export interface PostedReport {
  report: PageReport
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isSize(value: unknown, names: [string, string]): boolean {
  return isFields(value) && names.every(name => Number.isFinite(value[name]))
}

/** The scroll event a phone's web view sends, from what the page reported of itself. */
function scrollEvent(data: Fields): NativeScrollEvent | null {
  const { contentOffset, contentSize, layoutMeasurement, zoomScale } = data
  if (
    !isSize(contentOffset, ['x', 'y']) ||
    !isSize(contentSize, ['width', 'height']) ||
    !isSize(layoutMeasurement, ['width', 'height']) ||
    !Number.isFinite(zoomScale)
  ) {
    return null
  }
  return {
    contentOffset: contentOffset as NativeScrollEvent['contentOffset'],
    contentSize: contentSize as NativeScrollEvent['contentSize'],
    layoutMeasurement: layoutMeasurement as NativeScrollEvent['layoutMeasurement'],
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: zoomScale as number,
  }
}

function navigateReport(data: Fields, sender: string): NavigateReport | null {
  const change = historyChange({ ...data, delta: null })
  if (!change?.navigationType) return null
  const destination = webOrigin(change.url)
  if (destination === null && !isSystemAddress(change.url)) return null
  const { id } = data
  if (id !== null && !Number.isInteger(id)) return null
  return {
    kind: 'navigate',
    id: id as number | null,
    url: change.url,
    navigationType: change.navigationType,
    userInitiated: data.userInitiated === true,
    formSubmission: data.formSubmission === true,
    sameOrigin: destination === sender,
  }
}

function readReport(data: Fields, sender: string): PageReport | null {
  const kind = data[TAG]
  switch (kind) {
    case 'navigate':
      return navigateReport(data, sender)
    case 'interactive':
      return { kind, title: text(data.title) }
    case 'scroll': {
      const scroll = scrollEvent(data)
      return scroll && { kind, scroll }
    }
    case 'message': {
      if (typeof data.data !== 'string') return null
      const url = webOrigin(data.url) === sender ? (data.url as string) : sender
      return { kind, data: data.data, url }
    }
    case 'entry':
    case 'document': {
      const change = historyChange(data)
      if (!change || webOrigin(change.url) !== sender) return null
      if (kind === 'entry') return { kind, ...change }
      const status = Number.isInteger(data.status) ? (data.status as number) : 0
      const loadError = typeof data.loadError === 'string' ? data.loadError : null
      const redirect = data.redirect === true
      return { kind, ...change, status, loadError, title: text(data.title), redirect }
    }
    default:
      return null
  }
}

/**
 * The report `event` carries, when it comes from the frame's own window. A page's scripts can
 * post what its bootstrap posts, so a page names only addresses of its own origin (the one the
 * browser vouches for in `event.origin`) as where it is, as `history.pushState` could on a phone:
 * no page can pass itself off as another. Where it sets off to is for the app to judge, not
 * where the frame is.
 */
export function readPageReport(
  event: Pick<MessageEvent<unknown>, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null,
): PostedReport | null {
  if (!frameWindow || event.source !== frameWindow || !isFields(event.data)) return null
  const sender = webOrigin(`${event.origin}/`)
  if (sender === null || sender !== event.origin) return null
  const report = readReport(event.data, sender)
  return report && { report, origin: sender }
}

/**
 * `address` of the frame origin `origin` named by `site`'s own origin; an address of another
 * origin of the preview whose site is known, by that site's; any other as it is.
 */
function siteAddress(address: string, origin: string, site: string): string {
  if (address === origin) return site
  const url = parse(address)
  if (!url) return address
  const shown = url.origin === origin ? site : knownSiteOf(url.origin)
  return shown ? `${shown}${url.pathname}${url.search}${url.hash}` : address
}

/** `report` of a page on the frame origin `origin`, with its addresses as `site`'s own. */
export function inSiteTerms(report: PageReport, origin: string, site: string): PageReport {
  return 'url' in report ? { ...report, url: siteAddress(report.url, origin, site) } : report
}

/** The page a frame shows, as its bootstrap reported it. */
export interface FramePage {
  /** Its address, as a phone would name it. */
  url: string
  /** The origin it is on in the frame, which the app's calls are sent to. */
  frameOrigin: string
  status: number
  loadError: string | null
  title: string
  redirect: boolean
}

/** The frame's pages: the one it shows and its history. */
export interface FramePages {
  /** Null while the frame shows a document that reported nothing (a file, say). */
  readonly current: FramePage | null
  readonly history: FrameHistory
  /** Takes a report of a page on `frameOrigin`, its addresses as a phone would name them. */
  take(report: PageReport, frameOrigin: string): void
  /** The app takes the frame `step` entries through its history. */
  stepping(step: number): void
  /** The frame has loaded a document: whether it reported itself (else it is none of ours). */
  frameLoaded(): boolean
}

export function createFramePages(): FramePages {
  let current: FramePage | null = null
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
    take(report, frameOrigin) {
      if (report.kind === 'document') {
        const { url, status, loadError, title, redirect } = report
        current = { url, frameOrigin, status, loadError, title, redirect }
        reported = true
      }
      if (report.kind === 'interactive' && current) current = { ...current, title: report.title }
      if (report.kind === 'entry' && current) current = { ...current, url: report.url }
      if (report.kind === 'document' || report.kind === 'entry') {
        history = nextHistory(history, report, step)
        step = -1
      }
    },
    stepping(by) {
      step = by
    },
    frameLoaded() {
      const was = reported
      if (!reported) current = null
      reported = false
      return was
    },
  }
}
