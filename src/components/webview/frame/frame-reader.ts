import { canGoBackIn, canGoForwardIn } from './outside-history'
import type { OutsidePages } from './outside-pages'

/** What the app can read of the document its iframe shows. */
export interface FrameReader {
  /** The frame's address when it shows a document of the app's origin, else null. */
  readableUrl(): string | null
  /** The document's title; '' when it cannot be read. */
  title(): string
  canGoBack(): boolean
  canGoForward(): boolean
  /** The HTTP status the shown document came with; 0 when unknown. */
  responseStatus(): number
}

export function readFrame(iframe: HTMLIFrameElement, outside: OutsidePages): FrameReader {
  const navigation = (): Navigation | undefined =>
    iframe.contentDocument ? iframe.contentWindow?.navigation : undefined
  return {
    readableUrl() {
      try {
        return iframe.contentWindow?.location.href ?? null
      } catch {
        return null
      }
    },
    title: () => iframe.contentDocument?.title ?? '',
    canGoBack() {
      const own = navigation()
      if (own) return own.canGoBack
      // An outside page's history is the app's own count; any other origin's cannot be read,
      // and it has at least the page that led there.
      if (outside.current) return canGoBackIn(outside.history)
      return !iframe.contentDocument
    },
    canGoForward() {
      const own = navigation()
      if (own) return own.canGoForward
      return outside.current ? canGoForwardIn(outside.history) : false
    },
    responseStatus() {
      if (!iframe.contentDocument) return outside.current?.status ?? 0
      const entries = iframe.contentWindow?.performance.getEntriesByType('navigation') ?? []
      return (entries[0] as PerformanceNavigationTiming | undefined)?.responseStatus ?? 0
    },
  }
}
