import SpInAppUpdates from 'sp-react-native-in-app-updates'

import { logger } from '#/logger'

import type { UpdateTexts } from './types'
import { updatePromptOptions } from './update-options'

/** The store update prompt: it shows only when the store has a later version. */
export function startPlatformPrompts(texts: UpdateTexts): void {
  new SpInAppUpdates(false)
    .startUpdate(updatePromptOptions(texts))
    .catch((error: unknown) => logger.warn('Store update prompt failed', error))
}
