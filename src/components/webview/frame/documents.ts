import type { WebViewProps } from 'react-native-webview'

import { logger } from '#/logger'

// The bootstrap of portal pages (preview/page-scripts/webview-bootstrap.js) calls this on the app's
// window as each new document starts, before the page's own scripts run.
export const DOCUMENT_STARTED = '__tarnwickWebViewDocumentStarted'

/**
 * Marks the preview proxy's stand-in page for a redirect to another origin
 * (preview/portal-proxy/html.ts).
 */
export const REDIRECT_MARK = 'data-tarnwick-redirect'

type DocumentStarted = (child: Window) => void
type HookHost = Window & { [DOCUMENT_STARTED]?: DocumentStarted }

// One hook on the app's window serves every web view on the screen; each picks its own frame.
const documentWatchers = new Set<DocumentStarted>()

/** Hears every new document the bootstrap announces; returns the function that stops it. */
export function watchDocuments(watcher: DocumentStarted): () => void {
  const host = window as HookHost
  documentWatchers.add(watcher)
  host[DOCUMENT_STARTED] = child => documentWatchers.forEach(watch => watch(child))
  return () => {
    documentWatchers.delete(watcher)
    if (documentWatchers.size === 0) delete host[DOCUMENT_STARTED]
  }
}

/** Whether `doc` is the proxy's stand-in for a redirect, which goes on by itself. */
export function isRedirectStandIn(doc: Document): boolean {
  return doc.documentElement?.hasAttribute(REDIRECT_MARK) ?? false
}

type ScrollEvent = Parameters<NonNullable<WebViewProps['onScroll']>>[0]
const NO_INSET = { top: 0, left: 0, bottom: 0, right: 0 }

/** The native views' scroll event for the document; null when it has no scrolling element. */
export function scrollEvent(win: Window, doc: Document): ScrollEvent['nativeEvent'] | null {
  const root = doc.scrollingElement ?? doc.documentElement
  if (!root) return null
  return {
    contentOffset: { x: win.scrollX, y: win.scrollY },
    contentSize: { width: root.scrollWidth, height: root.scrollHeight },
    layoutMeasurement: { width: root.clientWidth, height: root.clientHeight },
    contentInset: NO_INSET,
    zoomScale: win.visualViewport?.scale ?? 1,
  }
}

export interface DocumentListeners {
  navigate(event: NavigateEvent): void
  /** A same-document change of the address, by the page's router. */
  entryChange(): void
  /** A navigation of the page was called off. */
  navigateError(): void
  scroll(): void
  /** The document was parsed. */
  interactive(): void
}

export function safely(place: string, work: () => void): void {
  try {
    work()
  } catch (error) {
    logger.error(`Exception : WebView : ${place}`, error)
  }
}

let warnedNoNavigationApi = false

/** Listens to one document of the frame; returns the function that stops listening. */
export function attachDocument(win: Window, doc: Document, on: DocumentListeners): () => void {
  const navigation: Navigation | undefined = win.navigation
  const navigate = (event: NavigateEvent) => safely('navigate', () => on.navigate(event))
  const entryChange = () => safely('currententrychange', on.entryChange)
  const navigateError = () => safely('navigateerror', on.navigateError)
  const scroll = () => safely('scroll', on.scroll)
  const readyStateChange = () => {
    if (doc.readyState === 'interactive') safely('readystatechange', on.interactive)
  }
  if (navigation) {
    navigation.addEventListener('navigate', navigate)
    navigation.addEventListener('currententrychange', entryChange)
    navigation.addEventListener('navigateerror', navigateError)
  } else if (!warnedNoNavigationApi) {
    warnedNoNavigationApi = true
    logger.warn('WebView : this browser has no Navigation API; page navigations go unchecked')
  }
  doc.addEventListener('scroll', scroll, { passive: true })
  doc.addEventListener('readystatechange', readyStateChange)
  return () => {
    navigation?.removeEventListener('navigate', navigate)
    navigation?.removeEventListener('currententrychange', entryChange)
    navigation?.removeEventListener('navigateerror', navigateError)
    doc.removeEventListener('scroll', scroll)
    doc.removeEventListener('readystatechange', readyStateChange)
  }
}
