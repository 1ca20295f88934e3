import { logger } from '#/logger'

// Page params arrive as any JSON value; a bridge function that needs a flag or a text refuses
// the rest instead of storing it.

/** `params` when it is a flag; otherwise logs the refusal and gives undefined. */
export function readFlag(fn: string, params: unknown): boolean | undefined {
  if (typeof params === 'boolean') return params
  logger.error(`Error : ${fn} : expected true or false`, params)
  return undefined
}

/** `params` when it is a non-empty text; otherwise logs the refusal and gives undefined. */
export function readText(fn: string, params: unknown): string | undefined {
  if (typeof params === 'string' && params !== '') return params
  logger.error(`Error : ${fn} : expected a non-empty text`, params)
  return undefined
}
