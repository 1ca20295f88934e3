import { type WebViewHandle, getPortalTopFrame, invokeWebView } from '#/bridge'
import { isPortalAddress } from '#/config'
import { logger } from '#/logger'

import { describeFailure } from './failure'

/** Calls the page function `name`; a failure (no live web view) is logged, never thrown. */
export function callPage(webviewRef: WebViewHandle, place: string, name: string, data?: string) {
  try {
    void invokeWebView(webviewRef, name, data)
  } catch (error) {
    logger.error(`Exception : ${place} : Could not call ${name} : ${describeFailure(error)}`)
  }
}

/**
 * Hands the access token to the page with "mobileLogin", only while the portal web view shows a
 * portal page: a page may ask for a token and navigate elsewhere before the flow ends, and the
 * token must not go to whatever page is there then.
 */
export function sendAccessToken(webviewRef: WebViewHandle, place: string, accessToken: string) {
  if (!isPortalAddress(getPortalTopFrame())) {
    logger.warn(
      `${place} : mobileLogin withheld: the portal web view shows a page outside the portal`,
    )
    return
  }
  callPage(webviewRef, place, 'mobileLogin', accessToken)
}
