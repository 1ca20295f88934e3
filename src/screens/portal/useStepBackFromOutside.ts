import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'

import { type WebViewHandle, reportPortalTopFrame } from '#/bridge'
import { PORTAL_BASE_URL } from '#/config'
import { logger } from '#/logger'

import { type StepBack, type TopFramePage, nextStepBack } from './step-back'

export interface StepBackInputs {
  webviewRef: WebViewHandle
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  /** Opens an outside address where the routing would have sent a click on it. */
  showOutside(url: string): void
}

export interface StepBackFromOutside {
  /** Hears that the portal web view's top frame shows `page`. */
  onTopFramePage(page: TopFramePage): void
  /** Grows each time the portal web view is to be replaced by a fresh one at the base URL. */
  freshPortals: number
}

/** An address for the log: a query or fragment may carry a code or a token. */
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/)
  return end < 0 ? url : url.slice(0, end)
}

/**
 * Keeps outside pages out of the portal web view while the user is signed in. The routing hook
 * keeps most of them out, but not all: Android loads a page whose request the app answered after
 * 250 ms and never asks about a form's POST (react-native-webview RNCWebViewClient.java,
 * `SHOULD_OVERRIDE_URL_LOADING_TIMEOUT`), and the routing lets non-click navigations on iOS and
 * every navigation during a page load go ahead. Whenever the top frame shows an outside page
 * while signed in, that page opens where a click would have opened it and the web view steps
 * back to the portal.
 */
export function useStepBackFromOutside(inputs: StepBackInputs): StepBackFromOutside {
  const latest = useRef(inputs)
  useLayoutEffect(() => {
    latest.current = inputs
  })
  const stepBack = useRef<StepBack | null>(null)
  const [freshPortals, setFreshPortals] = useState(0)

  const onTopFramePage = useCallback((page: TopFramePage) => {
    const { webviewRef, isUserLoggedIn, logoutInProgress, showOutside } = latest.current
    const signedIn = isUserLoggedIn && logoutInProgress !== true
    const outcome = nextStepBack(stepBack.current, page, signedIn, Date.now())
    stepBack.current = outcome.stepBack
    const where = withoutQuery(page.url)
    for (const action of outcome.actions) {
      if (action === 'show') {
        logger.warn(`Home : ${where} left the portal while signed in; stepping back to the portal`)
        showOutside(page.url)
      } else if (action === 'goBack') {
        webviewRef.current?.goBack()
      } else if (action === 'freshPortal') {
        setFreshPortals(count => count + 1)
      } else {
        logger.error(
          `Error : Home : ${where} stays in the portal web view: stepping back leads outside the portal again`,
        )
      }
    }
  }, [])

  useEffect(() => {
    // A fresh web view starts at the base URL, as after a sign-out.
    if (freshPortals > 0) reportPortalTopFrame(PORTAL_BASE_URL)
  }, [freshPortals])

  return useMemo(() => ({ onTopFramePage, freshPortals }), [onTopFramePage, freshPortals])
}
