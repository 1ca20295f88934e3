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

export interface PortalWebViewEventInputs {
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setSpinnerVisible(visible: boolean): void
  setBackBarVisible(visible: boolean): void
  setLoadErrorSeen(seen: boolean): void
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
}: PortalWebViewEventInputs): PortalWebViewEvents {
  return useMemo(
    () => ({
      onLoadStart(event) {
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
      onLoad() {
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
    [isUserLoggedIn, logoutInProgress, setSpinnerVisible, setBackBarVisible, setLoadErrorSeen],
  )
}
