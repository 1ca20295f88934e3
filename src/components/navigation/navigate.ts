import { type WebViewHandle, invokeWebView } from '#/bridge'
import { logger } from '#/logger'
import type { PageName } from '#/types'

/** Has the portal show `page`; a call that cannot be made is logged, never thrown. */
export function navigatePortal(webviewRef: WebViewHandle | undefined, page: PageName): void {
  try {
    void invokeWebView(webviewRef, 'navigate', page)
  } catch (error) {
    logger.error(`Exception : BottomNavBar : Unable to perform Navigation to ${page}`, error)
  }
}
