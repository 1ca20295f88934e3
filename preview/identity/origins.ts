import type { IncomingMessage, ServerResponse } from 'node:http'

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i

/** Whether `origin` is a site on this machine: localhost, 127.0.0.1 or [::1], any port. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin)
}

/**
 * Lets a page of another origin on this machine read the answer: an app built with SIGN_IN_URL
 * naming this service runs in another preview, on another port. Sites elsewhere get nothing.
 */
export function allowLoopbackReaders(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  res.setHeader('vary', 'Origin')
  if (origin && isLoopbackOrigin(origin)) res.setHeader('access-control-allow-origin', origin)
}
