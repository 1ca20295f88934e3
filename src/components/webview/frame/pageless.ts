import { logger } from '#/logger'

import type { PagelessKind } from './load-events'

// A browser tells a page nothing when a navigation of its frame turns into a download or gets
// an empty answer: the old page simply stays, and the load it began never ends. The preview
// server sees those answers and reports them on this event stream
// (preview/navigation-ends/navigation-ends.ts).
export const NAVIGATION_ENDS_PATH = '/__preview/navigation-ends'

/** A frame navigation that the browser will not turn into a page. */
export interface PagelessNavigation {
  url: string
  /** The page that started the navigation, when the browser said. */
  referrer: string | null
  kind: PagelessKind
}

function withoutFragment(url: string): string {
  const at = url.indexOf('#')
  return at < 0 ? url : url.slice(0, at)
}

/**
 * Whether `navigation` is the one under way in a frame that is loading `expected` and shows
 * `shown`: the same address (browsers send none of the fragment), or one reached by a redirect
 * from the page shown.
 */
export function endsLoadOf(
  navigation: PagelessNavigation,
  expected: string | null,
  shown: string | null,
): boolean {
  if (expected === null) return false
  if (withoutFragment(navigation.url) === withoutFragment(expected)) return true
  return shown !== null && navigation.referrer === withoutFragment(shown)
}

/**
 * How long a report that matches no load is kept. An outside page runs in a process of its own,
 * so its word that a navigation set off and the server's report of where it ended reach the app
 * by different roads, and on a busy machine the report can come first.
 */
export const EARLY_REPORT_KEEP_MS = 2000

/** A frame's side of the reports: matches each to the load it ends, now or once that load begins. */
export interface PagelessMatcher {
  /** The server's report: the navigation it ends when that is the load under way; else kept. */
  heard(
    navigation: PagelessNavigation,
    expected: string | null,
    shown: string | null,
  ): PagelessNavigation | null
  /** A load of `expected` began from `shown`: a report heard before for it, taken. */
  began(expected: string, shown: string | null): PagelessNavigation | null
}

export function createPagelessMatcher(now: () => number = Date.now): PagelessMatcher {
  let early: { navigation: PagelessNavigation; at: number }[] = []
  const fresh = () => {
    const since = now() - EARLY_REPORT_KEEP_MS
    early = early.filter(({ at }) => at >= since)
  }
  return {
    heard(navigation, expected, shown) {
      if (endsLoadOf(navigation, expected, shown)) return navigation
      fresh()
      early.push({ navigation, at: now() })
      return null
    },
    began(expected, shown) {
      fresh()
      const index = early.findIndex(({ navigation }) => endsLoadOf(navigation, expected, shown))
      if (index < 0) return null
      const [{ navigation }] = early.splice(index, 1)
      return navigation
    },
  }
}

function isPagelessNavigation(value: unknown): value is PagelessNavigation {
  if (typeof value !== 'object' || value === null) return false
  const { url, referrer, kind } = value as Record<string, unknown>
  return (
    typeof url === 'string' &&
    (referrer === null || typeof referrer === 'string') &&
    (kind === 'download' || kind === 'no content')
  )
}

type Listener = (navigation: PagelessNavigation) => void

// One stream for every web view of the app's window.
const listeners = new Set<Listener>()
let source: EventSource | null = null

function onPageless(event: MessageEvent<string>): void {
  let navigation: unknown
  try {
    navigation = JSON.parse(event.data)
  } catch {
    return logger.debug('WebView : an unreadable report of a navigation without a page')
  }
  if (isPagelessNavigation(navigation)) listeners.forEach(listen => listen(navigation))
}

/** Hears the server's reports of navigations without a page; returns the function that stops. */
export function watchPagelessNavigations(listener: Listener): () => void {
  listeners.add(listener)
  if (!source && typeof EventSource !== 'undefined') {
    source = new EventSource(NAVIGATION_ENDS_PATH)
    source.addEventListener('pageless', onPageless)
  }
  return () => {
    listeners.delete(listener)
    if (listeners.size > 0 || !source) return
    source.close()
    source = null
  }
}
