import { useCallback, useLayoutEffect, useMemo, useRef } from 'react'
import { Platform } from 'react-native'
import type { ShouldStartLoadRequest } from '#/components/webview'

import { type WebViewHandle, invokeWebView } from '#/bridge'
import { emitAppEvent } from '#/events'
import { openWithSystem } from '#/linking'
import { logger } from '#/logger'

import { isPageLoadInProgress } from './page-load'
import { type RouteDecision, decideRoute } from './routing'

export interface LinkRoutingInputs {
  webviewRef: WebViewHandle
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setSpinnerVisible(visible: boolean): void
  setRedirectUrl(url: string): void
  setBrowserVisible(visible: boolean): void
  setLauncherVisible(visible: boolean): void
}

export interface LinkRouting {
  /**
   * The portal web view's navigation-request hook: answers whether a request loads there, and
   * otherwise opens it in the in-app browser, the launcher or the system.
   */
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean
  /**
   * Opens `url`, an outside page that the portal web view's top frame reached, where a click on
   * a link to it would have gone: the in-app browser, the launcher or the system.
   */
  showOutside(url: string): void
}

export function useLinkRouting(inputs: LinkRoutingInputs): LinkRouting {
  // Requests are judged on the sign-in state as it is when they arrive, not when the hook was made.
  const latest = useRef(inputs)
  useLayoutEffect(() => {
    latest.current = inputs
  })
  // The address the last request handed to the system. On Android a request answered after the
  // library's 250 ms loads all the same, so the page it reaches may be the one handed over.
  const handedToSystem = useRef<string | null>(null)

  const divert = useCallback((decision: Exclude<RouteDecision, { kind: 'portal' }>) => {
    const current = latest.current
    if (decision.kind === 'system') {
      handedToSystem.current = decision.url
      void openWithSystem(decision.url)
      return
    }
    current.setSpinnerVisible(false)
    current.setRedirectUrl(decision.url)
    if (decision.kind === 'launcher') current.setLauncherVisible(true)
    else if (decision.kind === 'browser') current.setBrowserVisible(true)
  }, [])

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const current = latest.current
      const { webviewRef } = current
      handedToSystem.current = null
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
      divert(decision)
      if (decision.kind === 'portalOutside') return true
      webviewRef.current?.stopLoading()
      return false
    },
    [divert],
  )

  const showOutside = useCallback(
    (url: string) => {
      const current = latest.current
      const decision = decideRoute(
        { url, isTopFrame: true, navigationType: 'click' },
        {
          platform: Platform.OS,
          isUserLoggedIn: current.isUserLoggedIn,
          logoutInProgress: current.logoutInProgress,
          pageLoadInProgress: false,
        },
      )
      const handed = handedToSystem.current
      handedToSystem.current = null
      if (decision.kind === 'portal' || (decision.kind === 'system' && decision.url === handed)) {
        return
      }
      divert(decision)
    },
    [divert],
  )

  return useMemo(
    () => ({ onShouldStartLoadWithRequest, showOutside }),
    [onShouldStartLoadWithRequest, showOutside],
  )
}
