import { Linking } from 'react-native'

import { logger } from '#/logger'

/** Hands `url` to the system; a failure is logged, as no caller waits for the answer. */
export function openWithSystem(url: string): Promise<unknown> {
  return Linking.openURL(url).catch((error: unknown) => {
    logger.error(`Exception : openWithSystem : ${url} could not be opened`, error)
  })
}
