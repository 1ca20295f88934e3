import { canGoBackIn, canGoForwardIn } from './frame-history'
import type { FramePages } from './page-reports'

/** What the app knows of the document its iframe shows: what its bootstrap reported. */
export interface FrameReader {
  /** The shown page's address as a phone would name it; null when it reported none. */
  url(): string | null
  /** The document's title; '' when it reported none. */
  title(): string
  canGoBack(): boolean
  canGoForward(): boolean
  /** The HTTP status the shown document came with; 0 when unknown. */
  responseStatus(): number
}

export function readFrame(pages: FramePages): FrameReader {
  return {
    url: () => pages.current?.url ?? null,
    title: () => pages.current?.title ?? '',
    canGoBack() {
      // A document that reported nothing has at least the page that led there behind it.
      if (!pages.current) return pages.history.index >= 0
      return canGoBackIn(pages.history)
    },
    canGoForward: () => canGoForwardIn(pages.history),
    responseStatus: () => pages.current?.status ?? 0,
  }
}
