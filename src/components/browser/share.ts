import { Share } from 'react-native'

import { logger } from '#/logger'

/** Opens the system share sheet with `url` as the message; a failure logs its message. */
export async function onShare(url: string): Promise<void> {
  try {
    await Share.share({ message: url })
  } catch (error) {
    logger.error(`Exception : onShare : ${error instanceof Error ? error.message : String(error)}`)
  }
}
