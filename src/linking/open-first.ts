import { Linking } from 'react-native'

import { logger } from '#/logger'

/**
 * Hands the system each of `addresses` in turn until one opens; when none does, logs that
 * `link` could not be opened, as no caller waits for the answer. Yields the system's answer.
 */
export async function openFirstOf(addresses: readonly string[], link: string): Promise<unknown> {
  let failure: unknown = new Error('no address to open')
  for (const address of addresses) {
    try {
      return await Linking.openURL(address)
    } catch (error) {
      failure = error
    }
  }
  logger.error(`Exception : openWithSystem : ${link} could not be opened`, failure)
  return undefined
}
