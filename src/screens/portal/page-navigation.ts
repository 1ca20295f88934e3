import { type WebViewHandle, invokeWebView } from '#/bridge'
import { emitAppEvent } from '#/events'
import { logger } from '#/logger'
import { type PageName, tabNameOfPage } from '#/types'

export interface PageNavigation {
  /** Shows `page` in the portal, closes any browser and has the tab bar select its tab. */
  navigateToPageEvent(page: PageName): void
  /** The same for the notifications page, for opened notifications. */
  navigateToNotificationsPage(): void
}

export function createPageNavigation(webviewRef: WebViewHandle): PageNavigation {
  function goTo(page: PageName): void {
    void invokeWebView(webviewRef, 'navigate', page)
    emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')
    emitAppEvent('navigateToPageEvent', tabNameOfPage(page))
  }
  return {
    navigateToPageEvent(page) {
      try {
        goTo(page)
      } catch (error) {
        logger.error(`Exception : Unable to perform Navigation to ${page} Page`, error)
      }
    },
    navigateToNotificationsPage() {
      try {
        goTo('notifications')
      } catch (error) {
        logger.error(
          'Exception : FCM Notification : Unable to perform Navigation to Notifications Page',
          error,
        )
      }
    },
  }
}
