import { processColor } from 'react-native'

import { logger } from '#/logger'

/**
 * `params` when it is a colour text the platform can draw; otherwise logs the refusal and gives
 * undefined. The platform's own colour parser decides (react-native's processColor, which
 * react-native-web has too), so whatever it accepts draws.
 */
export function readColour(fn: string, params: unknown): string | undefined {
  if (typeof params === 'string' && processColor(params) != null) return params
  logger.error(`Error : ${fn} : expected a colour`, params)
  return undefined
}
