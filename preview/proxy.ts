import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http'
import https from 'node:https'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

import { escapeHtml, insertBootstrap, messagePage } from './html'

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

const UPSTREAM_TIMEOUT_MS = 30_000
const MAX_HTML_BYTES = 32 * 1024 * 1024

const DECODERS: Record<string, (input: Buffer) => Promise<Buffer>> = {
  gzip: promisify(zlib.gunzip),
  'x-gzip': promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
}

/** How the preview's portal prefix maps onto the real portal. */
export interface PortalMapping {
  /** The real portal's base, its path ending in "/". */
  upstream: URL
  /** The preview's origin as the browser sees it, e.g. http://localhost:8080. */
  previewOrigin: string
  /** The preview path the portal is served under, e.g. /vestra/. */
  mount: string
}

/** Reads a PORTAL_URL text: an http(s) address, its path made to end in "/". */
export function parsePortalUrl(text: string): URL {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`PORTAL_URL is not an address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PORTAL_URL must be an http or https address: ${text}`)
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/'
  url.search = ''
  url.hash = ''
  return url
}

/** The real portal's address for `rest` (the raw path after the mount) and `search`. */
export function upstreamUrl(upstream: URL, rest: string, search: string): URL {
  // Joined as text: resolving `rest` as a relative reference could leave the portal's host.
  return new URL(`${upstream.origin}${upstream.pathname}${rest.replace(/^\/+/, '')}${search}`)
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80'
}

/**
 * Turns absolute addresses of the real portal in `text` into preview addresses: those under the
 * portal's base into the mount, any other on its host onto the preview origin.
 */
export function rewriteUpstreamLinks(text: string, mapping: PortalMapping): string {
  const { upstream, previewOrigin, mount } = mapping
  const port = upstream.port
    ? `:${escapeRegExp(upstream.port)}`
    : `(?::${defaultPort(upstream.protocol)})?`
  const base = escapeRegExp(upstream.pathname)
  const pattern = new RegExp(
    `(?:https?:)?//${escapeRegExp(upstream.hostname)}${port}(?![\\w.:-])(${base})?`,
    'gi',
  )
  return text.replace(pattern, (_match, underBase: string | undefined) =>
    underBase === undefined ? previewOrigin : `${previewOrigin}${mount}`,
  )
}

/** A Location header of the real portal as the preview's address; other sites' stay as they are. */
export function rewriteLocation(location: string, requested: URL, mapping: PortalMapping): string {
  let target: URL
  try {
    target = new URL(location, requested)
  } catch {
    return location
  }
  const { upstream } = mapping
  const samePort =
    (target.port || defaultPort(target.protocol)) ===
    (upstream.port || defaultPort(upstream.protocol))
  if (target.hostname.toLowerCase() !== upstream.hostname.toLowerCase() || !samePort) {
    return location
  }
  const rest = `${target.pathname}${target.search}${target.hash}`
  if (target.pathname.startsWith(upstream.pathname)) {
    return `${mapping.previewOrigin}${mapping.mount}${rest.slice(upstream.pathname.length)}`
  }
  return `${mapping.previewOrigin}${rest}`
}

/**
 * A Set-Cookie header that a plain-http localhost page can keep: without Domain (it names the
 * real host), Secure, SameSite=None and Partitioned (both need Secure).
 */
export function rewriteSetCookie(cookie: string): string {
  const [pair, ...attributes] = cookie.split(';')
  const kept = attributes
    .map(attribute => attribute.trim())
    .filter(attribute => {
      const name = attribute.split('=')[0].trim().toLowerCase()
      const value = attribute
        .slice(attribute.indexOf('=') + 1)
        .trim()
        .toLowerCase()
      if (name === 'domain' || name === 'secure' || name === 'partitioned') return false
      return !(name === 'samesite' && value === 'none')
    })
  return [pair.trim(), ...kept].filter(part => part !== '').join('; ')
}

/** The preview address `value` names, as the real portal's; other addresses stay. */
function toUpstream(value: string, mapping: PortalMapping): string {
  const { previewOrigin, mount, upstream } = mapping
  if (value.startsWith(`${previewOrigin}${mount}`)) {
    return `${upstream.origin}${upstream.pathname}${value.slice(previewOrigin.length + mount.length)}`
  }
  if (value === previewOrigin) return upstream.origin
  if (value.startsWith(`${previewOrigin}/`)) {
    return `${upstream.origin}${value.slice(previewOrigin.length)}`
  }
  return value
}

function requestHeaders(
  incoming: IncomingHttpHeaders,
  mapping: PortalMapping,
): http.OutgoingHttpHeaders {
  const named = new Set(
    String(incoming.connection ?? '')
      .split(',')
      .map(name => name.trim().toLowerCase()),
  )
  const headers: http.OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_BY_HOP.has(name) || named.has(name)) continue
    headers[name] = value
  }
  headers.host = mapping.upstream.host
  // Identity so that pages arrive as text we can rewrite.
  headers['accept-encoding'] = 'identity'
  if (typeof incoming.origin === 'string') headers.origin = toUpstream(incoming.origin, mapping)
  if (typeof incoming.referer === 'string') headers.referer = toUpstream(incoming.referer, mapping)
  return headers
}

function isHtml(contentType: string | undefined): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType ?? '')
}

/** The charset a page declares in its header or, failing that, early in its markup. */
function declaredCharset(contentType: string | undefined, body: Buffer): string | undefined {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')
  if (fromHeader) return fromHeader[1].toLowerCase()
  const head = body.subarray(0, 4096).toString('latin1')
  const fromMarkup = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head)
  return fromMarkup?.[1].toLowerCase()
}

/**
 * Rewrites a page of the real portal and inlines the bootstrap. Pages in a single-byte charset
 * are handled byte for byte so that their own text survives untouched.
 */
function rewriteHtml(
  body: Buffer,
  contentType: string | undefined,
  bootstrap: string | null,
  mapping: PortalMapping,
): { body: Buffer; contentType: string } {
  const charset = declaredCharset(contentType, body)
  const encoding: BufferEncoding =
    charset === undefined || charset === 'utf-8' || charset === 'utf8' ? 'utf8' : 'latin1'
  let text = rewriteUpstreamLinks(body.toString(encoding), mapping)
  if (bootstrap !== null) {
    const script = encoding === 'utf8' ? bootstrap : Buffer.from(bootstrap).toString('latin1')
    text = insertBootstrap(text, script)
  }
  // The inlined script may push a <meta charset> past where browsers look for it: say it here.
  const type = contentType ?? 'text/html'
  const typed = /charset=/i.test(type) ? type : `${type}; charset=${charset ?? 'utf-8'}`
  return { body: Buffer.from(text, encoding), contentType: typed }
}

function responseHeaders(
  upstreamResponse: IncomingMessage,
  requested: URL,
  mapping: PortalMapping,
): http.OutgoingHttpHeaders {
  const named = new Set(
    String(upstreamResponse.headers.connection ?? '')
      .split(',')
      .map(name => name.trim().toLowerCase()),
  )
  const headers: http.OutgoingHttpHeaders = {}
  for (const [name, value] of Object.entries(upstreamResponse.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || named.has(name)) continue
    if (BLOCKING_HEADERS.has(name)) continue
    if (name === 'location' && typeof value === 'string') {
      headers.location = rewriteLocation(value, requested, mapping)
    } else if (name === 'set-cookie' && Array.isArray(value)) {
      headers['set-cookie'] = value.map(rewriteSetCookie)
    } else {
      headers[name] = value
    }
  }
  return headers
}

function readAll(stream: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        stream.destroy(new Error(`the page is larger than ${limit} bytes`))
        return
      }
      chunks.push(chunk)
    })
    stream.on('end', () => resolve(Buffer.concat(chunks)))
    stream.on('error', reject)
    stream.on('aborted', () => reject(new Error('the portal closed the connection')))
  })
}

function sendBadGateway(
  res: ServerResponse,
  target: URL,
  reason: string,
  bootstrap: string | null,
): void {
  if (res.headersSent) {
    res.destroy()
    return
  }
  const body = messagePage(
    'Portal not reachable',
    `<p>The preview could not load <code>${escapeHtml(target.href)}</code>: ${escapeHtml(reason)}.</p><p>Check <code>PORTAL_URL</code> and that this machine can reach the portal.</p>`,
    bootstrap,
  )
  res.writeHead(502, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  })
  res.end(body)
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code
    return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message
  }
  return String(error)
}

/**
 * Sends `req` (for `rest`, the raw path after the mount) to the real portal and answers with its
 * response, made fit for the preview: no framing or transport-security headers, addresses and
 * cookies moved to the preview origin, the bootstrap inlined into pages.
 */
export function proxyToPortal(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  search: string,
  mapping: PortalMapping,
  readBootstrap: () => Promise<string | null>,
): void {
  const target = upstreamUrl(mapping.upstream, rest, search)
  const client = target.protocol === 'https:' ? https : http
  const method = req.method ?? 'GET'
  const outgoing = client.request(target, {
    method,
    headers: requestHeaders(req.headers, mapping),
    timeout: UPSTREAM_TIMEOUT_MS,
  })
  let settled = false
  const fail = (reason: string): void => {
    outgoing.destroy()
    if (settled) {
      // Too late for an error page: cut the answer short rather than pass on half of it.
      if (!res.writableFinished) res.destroy()
      return
    }
    settled = true
    readBootstrap().then(
      bootstrap => sendBadGateway(res, target, reason, bootstrap),
      () => sendBadGateway(res, target, reason, null),
    )
  }
  outgoing.on('timeout', () => fail(`no answer within ${UPSTREAM_TIMEOUT_MS / 1000} s`))
  outgoing.on('error', error => fail(describeError(error)))
  res.on('close', () => {
    if (!res.writableFinished) outgoing.destroy()
  })

  outgoing.on('response', upstreamResponse => {
    const status = upstreamResponse.statusCode ?? 502
    const headers = responseHeaders(upstreamResponse, target, mapping)
    const contentType = upstreamResponse.headers['content-type']
    const bodiless = method === 'HEAD' || status === 204 || status === 304
    if (!isHtml(contentType) || bodiless) {
      if (isHtml(contentType)) delete headers['content-length']
      settled = true
      res.writeHead(status, upstreamResponse.statusMessage, headers)
      upstreamResponse.pipe(res)
      upstreamResponse.on('aborted', () => res.destroy())
      return
    }
    void (async () => {
      try {
        let body = await readAll(upstreamResponse, MAX_HTML_BYTES)
        const encoding = String(upstreamResponse.headers['content-encoding'] ?? 'identity')
        const decode = DECODERS[encoding.trim().toLowerCase()]
        if (decode) body = await decode(body)
        else if (encoding !== 'identity') throw new Error(`unreadable content-encoding ${encoding}`)
        const page = rewriteHtml(body, contentType, await readBootstrap(), mapping)
        delete headers['content-encoding']
        headers['content-type'] = page.contentType
        headers['content-length'] = page.body.length
        headers['cache-control'] = 'no-store'
        if (settled) return
        settled = true
        res.writeHead(status, upstreamResponse.statusMessage, headers)
        res.end(page.body)
      } catch (error) {
        fail(describeError(error))
      }
    })()
  })

  req.pipe(outgoing)
}
