import { useCallback, useLayoutEffect, useRef } from 'react'
import { Platform } from 'react-native'
import type { ShouldStartLoadRequest } from '#/components/webview'

import { type WebViewHandle, invokeWebView } from '#/bridge'
import { emitAppEvent } from '#/events'
import { openWithSystem } from '#/linking'
import { logger } from '#/logger'

import { isPageLoadInProgress } from './page-load'
import { decideRoute } from './routing'

export interface LinkRoutingInputs {
  webviewRef: WebViewHandle
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setSpinnerVisible(visible: boolean): void
  setRedirectUrl(url: string): void
  setBrowserVisible(visible: boolean): void
  setLauncherVisible(visible: boolean): void
}

/**
 * The portal web view's navigation-request hook: answers whether a request loads there, and
 * otherwise opens it in the in-app browser, the launcher or the system.
 */
export function useLinkRouting(
  inputs: LinkRoutingInputs,
): (request: ShouldStartLoadRequest) => boolean {
  // Requests are judged on the sign-in state as it is when they arrive, not when the hook was made.
  const latest = useRef(inputs)
  useLayoutEffect(() => {
    latest.current = inputs
  })

  return useCallback((request: ShouldStartLoadRequest) => {
    const current = latest.current
    const { webviewRef } = current
    const decision = decideRoute(request, {
      platform: Platform.OS,
      isUserLoggedIn: current.isUserLoggedIn,
      logoutInProgress: current.logoutInProgress,
      pageLoadInProgress: isPageLoadInProgress(),
    })
    if (decision.kind === 'portal') {
      if (decision.toHome && webviewRef.current) {
        try {
          void invokeWebView(webviewRef, 'navigate', 'home')
          emitAppEvent('navigateToPageEvent', 'Home')
        } catch (error) {
          logger.error('Exception : Unable to perform Navigation to home Page', error)
        }
      }
      return true
    }
    if (decision.kind === 'system') {
      void openWithSystem(decision.url)
    } else {
      current.setSpinnerVisible(false)
      current.setRedirectUrl(decision.url)
      if (decision.kind === 'portalOutside') return true
      if (decision.kind === 'launcher') current.setLauncherVisible(true)
      else current.setBrowserVisible(true)
    }
    webviewRef.current?.stopLoading()
    return false
  }, [])
}
