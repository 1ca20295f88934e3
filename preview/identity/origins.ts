import type { IncomingMessage, ServerResponse } from 'node:http'

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i

/** Whether `origin` is a site on this machine: localhost, 127.0.0.1 or [::1], any port. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin)
}

/**
 * Whether `origin` shows pages in the app's web views (the portal's, an outside site's, on the
 * preview's own host): those pages are not the app, and the stand-in treats them as sites
 * elsewhere.
 */
export type FrameOrigins = (origin: string) => boolean

/** Whether `origin` is an app on this machine: a loopback origin that shows no frame's pages. */
export function isAppOrigin(origin: string, frames: FrameOrigins): boolean {
  return isLoopbackOrigin(origin) && !frames(origin)
}

/**
 * Lets a page of another origin on this machine read the answer: an app built with SIGN_IN_URL
 * naming this service runs in another preview, on another port. Sites elsewhere get nothing, nor
 * do the pages of the app's own web views.
 */
export function allowLoopbackReaders(
  req: IncomingMessage,
  res: ServerResponse,
  frames: FrameOrigins,
): void {
  const origin = req.headers.origin
  res.setHeader('vary', 'Origin')
  if (origin && isAppOrigin(origin, frames)) {
    res.setHeader('access-control-allow-origin', origin)
  }
}
