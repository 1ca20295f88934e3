import type { IncomingMessage } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { siteOriginOfHost } from '#/components/webview/frame/outside-address'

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

/** The preview's port as an address writes it (URL's `port`): none for http's own 80. */
export function portText(port: number): string {
  return port === 80 ? '' : String(port)
}

/** Every origin the app may be opened at: the preview's loopback names with its port. */
export function previewOrigins(port: number): string[] {
  const text = portText(port)
  const suffix = text === '' ? '' : `:${text}`
  return ['localhost', '127.0.0.1', '[::1]'].map(host => `http://${host}${suffix}`)
}

/**
 * The origin of the outside site that a request's Host header asks for, or null: one host of
 * its own under localhost per site, with the preview's port (src/components/webview/frame/
 * outside-address.ts). Browsers resolve every name under localhost to this machine without
 * asking DNS, so, as for isPreviewHost, no other site's name can be rebound to reach them.
 */
export function outsideSiteOfHost(host: string | undefined, port: number): string | null {
  const match = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host ?? '')
  if (!match || (match[2] === undefined ? 80 : Number(match[2])) !== port) return null
  return siteOriginOfHost(match[1])
}
