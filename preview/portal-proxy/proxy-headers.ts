import type http from 'node:http'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'

import {
  moveRefresh,
  type PortalMapping,
  rewriteLinkHeader,
  rewriteLocation,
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
const BLOCKING_HEADERS = new Set([
  'content-security-policy',
  'content-security-policy-report-only',
  'x-frame-options',
  'strict-transport-security',
])

function cookieScope(mapping: PortalMapping): CookieScope {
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

/** What differs between servers in making their response headers fit for the browser. */
interface ResponseHeaderFit {
  /** A Set-Cookie header as the browser is to keep it. */
  setCookie: (cookie: string) => string
  /** An address of Location, Content-Location or Refresh as the browser is to follow it. */
  move: (address: string) => string
  /** A Link header as the browser is to read it; without, it is passed on as it is. */
  link?: (value: string) => string
  /** Further headers never passed on. */
  skip?: (name: string) => boolean
}

/**
 * A server's response `headers` made fit for the browser: without hop-by-hop and blocking
 * headers, cookies and addresses as `fit` turns them.
 */
export function fitResponseHeaders(
  headers: IncomingHttpHeaders,
  fit: ResponseHeaderFit,
): http.OutgoingHttpHeaders {
  const fitted: http.OutgoingHttpHeaders = {}
  for (const [name, value] of endToEnd(headers)) {
    if (BLOCKING_HEADERS.has(name) || fit.skip?.(name)) continue
    if (name === 'set-cookie') {
      fitted[name] = (Array.isArray(value) ? value : [value]).map(fit.setCookie)
    } else if (typeof value !== 'string') {
      fitted[name] = value
    } else if (name === 'location' || name === 'content-location') {
      fitted[name] = fit.move(value)
    } else if (name === 'refresh') {
      fitted[name] = moveRefresh(value, fit.move)
    } else if (name === 'link' && fit.link) {
      fitted[name] = fit.link(value)
    } else {
      fitted[name] = value
    }
  }
  return fitted
}

/** The portal's response headers made fit for the preview origin. */
export function responseHeaders(
  upstreamResponse: IncomingMessage,
  requested: URL,
  mapping: PortalMapping,
): http.OutgoingHttpHeaders {
  const scope = cookieScope(mapping)
  return fitResponseHeaders(upstreamResponse.headers, {
    setCookie: cookie => rewriteSetCookie(cookie, scope),
    move: address => rewriteLocation(address, requested, mapping),
    link: value => rewriteLinkHeader(value, requested, mapping),
  })
}
