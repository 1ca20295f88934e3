import { logger } from '#/logger'

import { inAppUpdates } from './in-app-updates-library'
import type { UpdateTexts } from './types'
import { updatePromptOptions } from './update-options'

/** The store update prompt: it shows only when the store has a later version. */
export function startPlatformPrompts(texts: UpdateTexts): void {
  inAppUpdates()
    .startUpdate(updatePromptOptions(texts))
    .catch((error: unknown) => logger.warn('Store update prompt failed', error))
}
