import { systemAddresses } from './intent-uri'
import { openFirstOf } from './open-first'

/**
 * Hands `url` to the system; an `intent:` address as what it views, then its fallback (see
 * intent-uri.ts). A failure is logged, as no caller waits for the answer.
 */
export function openWithSystem(url: string): Promise<unknown> {
  return openFirstOf(systemAddresses(url), url)
}
