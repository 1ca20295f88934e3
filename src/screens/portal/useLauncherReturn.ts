import { useEffect } from 'react'

import type { WebViewHandle } from '#/bridge'
import { logger } from '#/logger'

import { createPageNavigation } from './page-navigation'

const LAUNCHER_RETURN_PAGE = 'home'

/** Whenever the launcher is closed, and once when the screen is first shown, the portal goes home. */
export function useLauncherReturn(webviewRef: WebViewHandle, launcherVisible: boolean): void {
  useEffect(() => {
    logger.log('navigateToApplication :', LAUNCHER_RETURN_PAGE)
    if (!launcherVisible) createPageNavigation(webviewRef).navigateToPageEvent(LAUNCHER_RETURN_PAGE)
  }, [webviewRef, launcherVisible])
}
