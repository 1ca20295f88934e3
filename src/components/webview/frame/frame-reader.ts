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

export function readFrame(iframe: HTMLIFrameElement): FrameReader {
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
    // Another origin's history cannot be read; it has at least the page that led there.
    canGoBack: () => navigation()?.canGoBack ?? !iframe.contentDocument,
    canGoForward: () => navigation()?.canGoForward ?? false,
    responseStatus() {
      const win = iframe.contentDocument ? iframe.contentWindow : null
      const entries = win?.performance.getEntriesByType('navigation') ?? []
      return (entries[0] as PerformanceNavigationTiming | undefined)?.responseStatus ?? 0
    },
  }
}
