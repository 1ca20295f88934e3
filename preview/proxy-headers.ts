import type http from 'node:http'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'

import {
  type PortalMapping,
  rewriteLinkHeader,
  rewriteLocation,
  rewriteRefresh,
  toUpstream,
} from './proxy-addresses'
import { type CookieScope, forwardedCookies, rewriteSetCookie } from './proxy-cookies'

/** Headers about one connection, never passed on (RFC 9110 §7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
])

/** Response headers that would stop the portal running in our frame with the injected script. */
export const BLOCKING_HEADERS = new Set([
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'strict-transport-security',
])

export function cookieScope(mapping: PortalMapping): CookieScope {
  return {
    prefix: mapping.cookiePrefix,
    mount: mapping.mount,
    upstreamBase: mapping.upstream.pathname,
  }
}

/** `headers` without hop-by-hop ones, including those its Connection header names. */
export function endToEnd(headers: IncomingHttpHeaders): [string, string | string[]][] {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map(name => name.trim().toLowerCase()),
  )
  return Object.entries(headers).filter(
    (entry): entry is [string, string | string[]] =>
      entry[1] !== undefined && !HOP_BY_HOP.has(entry[0]) && !named.has(entry[0]),
  )
}

export function requestHeaders(
  incoming: IncomingHttpHeaders,
  mapping: PortalMapping,
): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = Object.fromEntries(endToEnd(incoming))
  headers.host = mapping.upstream.host
  // Identity so that pages arrive as text we can rewrite.
  headers['accept-encoding'] = 'identity'
  const cookie = forwardedCookies(incoming.cookie, mapping.cookiePrefix)
  if (cookie === undefined) delete headers.cookie
  else headers.cookie = cookie
  if (typeof incoming.origin === 'string') headers.origin = toUpstream(incoming.origin, mapping)
  if (typeof incoming.referer === 'string') headers.referer = toUpstream(incoming.referer, mapping)
  return headers
}

/** The portal's response headers made fit for the preview origin. */
export function responseHeaders(
  upstreamResponse: IncomingMessage,
  requested: URL,
  mapping: PortalMapping,
): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = {}
  for (const [name, value] of endToEnd(upstreamResponse.headers)) {
    if (BLOCKING_HEADERS.has(name)) continue
    if (name === 'set-cookie') {
      const scope = cookieScope(mapping)
      headers[name] = (Array.isArray(value) ? value : [value]).map(c => rewriteSetCookie(c, scope))
    } else if (typeof value !== 'string') {
      headers[name] = value
    } else if (name === 'location' || name === 'content-location') {
      headers[name] = rewriteLocation(value, requested, mapping)
    } else if (name === 'refresh') {
      headers[name] = rewriteRefresh(value, requested, mapping)
    } else if (name === 'link') {
      headers[name] = rewriteLinkHeader(value, requested, mapping)
    } else {
      headers[name] = value
    }
  }
  return headers
}
