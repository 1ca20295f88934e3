import type { IncomingMessage } from 'node:http'

/** Loopback addresses the preview may listen on. */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '[::1]' ||
    /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(host)
  )
}

const PREVIEW_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i

/**
 * Whether a request's Host header names the preview itself: localhost, 127.0.0.1 or [::1] with
 * the preview's port. Anything else may be a site whose name was rebound to 127.0.0.1 to read
 * what only this machine reaches (DNS rebinding), so it is not answered.
 */
export function isPreviewHost(host: string | undefined, port: number): boolean {
  const match = PREVIEW_HOST.exec(host ?? '')
  if (!match) return false
  return (match[2] === undefined ? 80 : Number(match[2])) === port
}

/** The origin the browser used; the Host header has been checked by `isPreviewHost`. */
export function requestOrigin(req: IncomingMessage): string {
  return `http://${String(req.headers.host).toLowerCase()}`
}
