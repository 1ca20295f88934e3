import { useMemo } from 'react'

import { reportPortalTopFrame } from '#/bridge'
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from '#/components/webview'

import { startsPageLoad } from './load-start'
import { setPageLoadInProgress } from './page-load'
import type { TopFramePage } from './step-back'
import { TOP_FRAME_PAGE_ON } from './top-frame-page'

export interface PortalWebViewEventInputs {
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setSpinnerVisible(visible: boolean): void
  setBackBarVisible(visible: boolean): void
  setLoadErrorSeen(seen: boolean): void
  /** Hears that the top frame shows a page, on the events that tell it on this platform. */
  onTopFramePage(page: TopFramePage): void
}

export interface PortalWebViewEvents {
  onLoadStart(event: WebViewNavigationEvent): void
  onLoadProgress(event: WebViewProgressEvent): void
  onLoadEnd(event: WebViewNavigationEvent | WebViewErrorEvent): void
  onLoad(event: WebViewNavigationEvent): void
  onError(event: WebViewErrorEvent): void
  onNavigationStateChange(navigation: WebViewNavigation): void
}

/** What the portal web view's load and navigation events do to the screen. */
export function usePortalWebViewEvents({
  isUserLoggedIn,
  logoutInProgress,
  setSpinnerVisible,
  setBackBarVisible,
  setLoadErrorSeen,
  onTopFramePage,
}: PortalWebViewEventInputs): PortalWebViewEvents {
  return useMemo(
    () => ({
      onLoadStart(event) {
        if (TOP_FRAME_PAGE_ON.loadStart) onTopFramePage(event.nativeEvent)
        if (!startsPageLoad(event)) return
        setPageLoadInProgress(true)
        setSpinnerVisible(true)
      },
      onLoadProgress() {
        setPageLoadInProgress(true)
        setSpinnerVisible(false)
      },
      onLoadEnd() {
        setPageLoadInProgress(false)
      },
      onLoad(event) {
        if (TOP_FRAME_PAGE_ON.load) onTopFramePage(event.nativeEvent)
        setPageLoadInProgress(false)
        setSpinnerVisible(false)
      },
      onError() {
        // iOS reports a failed load with no finish and, when it fails at once, no progress either.
        setSpinnerVisible(false)
        setLoadErrorSeen(true)
      },
      onNavigationStateChange({ url, loading, canGoBack }) {
        reportPortalTopFrame(url)
        setBackBarVisible(
          isUserLoggedIn || logoutInProgress === true ? false : !loading && canGoBack,
        )
      },
    }),
    [
      isUserLoggedIn,
      logoutInProgress,
      setSpinnerVisible,
      setBackBarVisible,
      setLoadErrorSeen,
      onTopFramePage,
    ],
  )
}
