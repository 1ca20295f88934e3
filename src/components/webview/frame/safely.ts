import { logger } from '#/logger'

/** Runs `work`; what it throws is logged as the web view's, not thrown on. */
export function safely(place: string, work: () => void): void {
  try {
    work()
  } catch (error) {
    logger.error(`Exception : WebView : ${place}`, error)
  }
}
