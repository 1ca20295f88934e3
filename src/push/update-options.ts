import { APP_VERSION } from '#/config'

import type { UpdateTexts } from './types'

/**
 * The store update prompt's options: the default title, and for this app version its own texts,
 * never forced.
 */
export function updatePromptOptions(texts: UpdateTexts) {
  return {
    title: texts.title,
    versionSpecificOptions: [{ localVersion: APP_VERSION, forceUpgrade: false, ...texts }],
  }
}
