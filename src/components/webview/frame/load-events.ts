import type { WebViewProps } from 'react-native-webview'
import type {
  FileDownload,
  WebViewError,
  WebViewHttpError,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes'

import { logger } from '#/logger'

import { type HostTarget, syntheticEvent } from './events'
import type { FrameReader } from './frame-reader'

export type NavigationType = WebViewNavigation['navigationType']

/** Progress reported once the new document is parsed; a finished load reports 1. */
export const INTERACTIVE_PROGRESS = 0.5
/** What the native views report for a failed load whose cause they cannot name. */
const UNKNOWN_ERROR = -1

/** Why a navigation gave the frame no new page. */
export type PagelessKind = 'download' | 'no content'

/**
 * A load of the frame, told as the native views tell it: start, progress, then a page (load and
 * end), a failure (error and end), or nothing more when the load was called off or gave no page.
 */
export interface LoadEvents {
  readonly loading: boolean
  /** Where the load under way is headed; null when none is. */
  readonly expected: string | null
  /** The address last loaded or being loaded. */
  readonly lastUrl: string
  /** The base of every event: address, title, loading, history. */
  state(url?: string): WebViewNativeEvent
  begin(url: string, type: NavigationType): void
  progress(value: number): void
  /** A page arrived at `url`; `beforeLoad` runs just before onLoad, as injected scripts do. */
  finish(url: string, beforeLoad?: () => void): void
  /** The load of `url` failed: the preview could not have the page (`description` says why). */
  fail(url: string, description?: string): void
  /** The load was called off (window.stop(), a newer navigation): the shown page stays. */
  abandon(): void
  /**
   * The navigation became a download or got an empty answer: the shown page stays. The native
   * views report no onLoad or onLoadEnd for it (react-native-webview 13.16.1: onLoadEnd follows
   * only onLoadingFinish and onLoadingError, WebViewShared.tsx; iOS cancels a download it reports
   * in decidePolicyForNavigationResponse and drops the "frame load interrupted" error that
   * follows, RNCWebViewImpl.m; Android hands downloads to its DownloadListener and finishes only
   * page loads, RNCWebViewManagerImpl.kt, RNCWebViewClient.java). Both pass on the engine's
   * progress as it changes; here it completes. iOS reports onFileDownload when that prop is given.
   */
  endWithoutPage(kind: PagelessKind, url: string): void
  /** The page's router changed the address to `url` in place. */
  sameDocumentChange(url: string): void
}

export function createLoadEvents(
  reader: FrameReader,
  props: () => WebViewProps,
  target: HostTarget,
): LoadEvents {
  let loading = false
  let progress = 0
  let expected: string | null = null
  let navigationType: NavigationType = 'other'
  let lastUrl = ''
  // The address shown before the load under way, which stays if that load gives no page.
  let shownUrl = ''

  // Addresses are named throughout as a phone would: an outside page by its site's own.
  const state = (url?: string): WebViewNativeEvent => ({
    url: url ?? reader.url() ?? lastUrl,
    title: reader.title(),
    loading,
    canGoBack: reader.canGoBack(),
    canGoForward: reader.canGoForward(),
    lockIdentifier: 0,
  })

  const navigationEvent = (url?: string): WebViewNavigation => {
    const base = state(url)
    return { ...base, navigationType, mainDocumentURL: base.url }
  }

  const begin = (url: string, type: NavigationType) => {
    if (!loading) shownUrl = lastUrl
    loading = true
    progress = 0
    expected = url
    navigationType = type
    lastUrl = url
    const event = navigationEvent(url)
    props().onLoadStart?.(syntheticEvent('loadStart', event, target))
    props().onNavigationStateChange?.(event)
  }

  const reportProgress = (value: number) => {
    if (!loading || value <= progress) return
    progress = value
    const event: WebViewNativeProgressEvent = { ...state(), progress: value }
    props().onLoadProgress?.(syntheticEvent('loadProgress', event, target))
  }

  const reportHttpStatus = (url: string) => {
    const status = reader.responseStatus()
    if (status < 400) return
    const event: WebViewHttpError = {
      ...state(url),
      statusCode: status,
      description: `HTTP ${status}`,
    }
    props().onHttpError?.(syntheticEvent('httpError', event, target))
  }

  /** Ends the load under way with the shown page staying. */
  const settle = () => {
    loading = false
    expected = null
    lastUrl = reader.url() ?? shownUrl
  }

  return {
    get loading() {
      return loading
    },
    get expected() {
      return expected
    },
    get lastUrl() {
      return lastUrl
    },
    state,
    begin,
    progress: reportProgress,
    finish(url, beforeLoad) {
      if (!loading) begin(url, 'other')
      reportProgress(1)
      reportHttpStatus(url)
      beforeLoad?.()
      loading = false
      expected = null
      lastUrl = url
      const event = navigationEvent(url)
      props().onLoad?.(syntheticEvent('load', event, target))
      props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
      props().onNavigationStateChange?.(event)
    },
    fail(url, description) {
      if (!loading) begin(url, 'other')
      loading = false
      expected = null
      logger.warn('WebView : the page could not be loaded', url)
      const event: WebViewError = {
        ...state(url),
        code: UNKNOWN_ERROR,
        description: description ?? `The page at ${url} could not be loaded`,
        domain: 'preview',
      }
      props().onError?.(syntheticEvent('error', event, target))
      props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
    },
    abandon() {
      if (!loading) return
      settle()
      const event = navigationEvent()
      props().onLoadEnd?.(syntheticEvent('loadEnd', event, target))
      props().onNavigationStateChange?.(event)
    },
    endWithoutPage(kind, url) {
      if (!loading) return
      reportProgress(1)
      settle()
      if (kind !== 'download') return
      const event: FileDownload & WebViewNativeEvent = {
        ...state(),
        downloadUrl: url,
      }
      props().onFileDownload?.(syntheticEvent('fileDownload', event, target))
    },
    sameDocumentChange(url) {
      lastUrl = url
      props().onNavigationStateChange?.({ ...navigationEvent(), navigationType: 'other' })
    },
  }
}
