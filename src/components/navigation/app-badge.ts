import { requireOptionalNativeModule } from 'expo'

import { logger } from '#/logger'

// The native side is ours: modules/app-badge/ios/AppBadgeModule.swift, over the notification
// center's setBadgeCount.
interface AppBadgeModule {
  setBadgeCountAsync(count: number): Promise<void>
}

/** Sets the app icon's badge number to 0. Started and left to finish; a failure is logged. */
export function clearAppIconBadge(): void {
  const appBadge = requireOptionalNativeModule<AppBadgeModule>('TarnwickAppBadge')
  if (!appBadge) {
    logger.error('Exception : clearAppIconBadge : the app badge module is not in this build')
    return
  }
  appBadge
    .setBadgeCountAsync(0)
    .catch((error: unknown) => logger.error('Exception : clearAppIconBadge', error))
}
