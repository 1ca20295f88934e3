import { openFirstOf } from './open-first'

/** Hands `url` to the system; a failure is logged, as no caller waits for the answer. */
export function openWithSystem(url: string): Promise<unknown> {
  return openFirstOf([url], url)
}
