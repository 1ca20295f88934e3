import { Linking } from 'react-native'

import { logger } from '#/logger'

/** Hands `url` to the system; the system's answer is the result, a failure is logged. */
export function openWithSystem(url: string): Promise<unknown> {
  return Linking.openURL(url).catch((error: unknown) => {
    logger.error(`Exception : openWithSystem : ${url} could not be opened`, error)
  })
}
