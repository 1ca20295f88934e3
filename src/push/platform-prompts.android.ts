import { logger } from '#/logger'

import { checkApplicationPermission } from './app-permission'
import { InAppUpdate } from './in-app-update'
import type { UpdateTexts } from './types'

/**
 * Android: the notification permission, and right after it Play's update check, which brings
 * its own texts.
 */
export function startPlatformPrompts(_texts: UpdateTexts): void {
  void checkApplicationPermission()
  InAppUpdate.checkUpdate().catch((error: unknown) =>
    logger.warn('InAppUpdate : checkUpdate failed', error),
  )
}
