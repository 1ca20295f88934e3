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

/** The names the browser may reach the preview by, as a URL's `hostname` writes them. */
const PREVIEW_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]']

const PREVIEW_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i

/**
 * Whether a request's Host header names the preview itself on `port`, one of its ports:
 * localhost, 127.0.0.1 or [::1] with that port. Anything else may be a site whose name was
 * rebound to 127.0.0.1 to read what only this machine reaches (DNS rebinding), so it is not
 * answered.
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

function originOf(hostname: string, port: number): string {
  const text = portText(port)
  return `http://${hostname}${text === '' ? '' : `:${text}`}`
}

/** Every origin of the preview's `port`: its loopback names with that port. */
export function previewOrigins(port: number): string[] {
  return PREVIEW_HOST_NAMES.map(host => originOf(host, port))
}

/**
 * The origin of `port` on the host name that `req` was sent to: the browser keeps one name for
 * the app and every frame in it, so that they are all of one site to it.
 */
export function originOnPort(req: IncomingMessage, port: number): string {
  return originOf(new URL(requestOrigin(req)).hostname, port)
}

/**
 * `origin` as a frame-ancestors source. A policy cannot name an IPv6 address, so for [::1] it
 * names any host with that origin's port: the page still talks to the app's origin only.
 */
export function ancestorSource(origin: string): string {
  const url = new URL(origin)
  return url.hostname === '[::1]' ? `http://*${url.port === '' ? '' : `:${url.port}`}` : origin
}

/** The port of `address` when it is an address of the preview (a loopback name, http); else null. */
export function previewPortOf(address: string): number | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' || !PREVIEW_HOST_NAMES.includes(url.hostname)) return null
  return url.port === '' ? 80 : Number(url.port)
}
