import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import https from 'node:https'
import { pipeline } from 'node:stream'

import {
  escapeHtml,
  insertAtHeadStart,
  messagePage,
  redirectPage,
  removeCspMeta,
  scriptElement,
} from './html'
import { isNavigation, type NavigationEnds, pagelessKind } from './navigation-ends'
import { type PortalMapping, rewriteUpstreamLinks } from './proxy-addresses'
import { ProxyFailure, readPage } from './proxy-body'
import { requestHeaders, responseHeaders } from './proxy-headers'

export type { PortalMapping } from './proxy-addresses'

/** How long and how much the proxy waits for and takes from the portal. */
export interface ProxyLimits {
  /** Longest silence of the portal, before its answer or within it. */
  idleMs: number
  /** Longest a page may take to arrive whole; pages are read whole to be rewritten. */
  pageDeadlineMs: number
  /** Largest page, both as it arrives and decoded. */
  maxPageBytes: number
}

export const DEFAULT_PROXY_LIMITS: ProxyLimits = {
  idleMs: 30_000,
  pageDeadlineMs: 60_000,
  maxPageBytes: 32 * 1024 * 1024,
}

/** What the proxy needs from the preview server. */
export interface ProxyServices {
  limits: ProxyLimits
  readBootstrap: () => Promise<string | null>
  readCookieJar: () => Promise<string | null>
  navigationEnds: NavigationEnds
  log: (message: string) => void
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
 * Rewrites a page of the real portal: its addresses moved to the preview, its CSP meta tags
 * removed, and the preview's scripts inlined first. Pages in a single-byte charset are handled
 * byte for byte so that their own text survives untouched.
 */
function rewriteHtml(
  body: Buffer,
  contentType: string | undefined,
  scripts: string,
  mapping: PortalMapping,
): { body: Buffer; contentType: string } {
  const charset = declaredCharset(contentType, body)
  const encoding: BufferEncoding =
    charset === undefined || charset === 'utf-8' || charset === 'utf8' ? 'utf8' : 'latin1'
  let text = removeCspMeta(rewriteUpstreamLinks(body.toString(encoding), mapping))
  if (scripts !== '') {
    text = insertAtHeadStart(
      text,
      encoding === 'utf8' ? scripts : Buffer.from(scripts).toString('latin1'),
    )
  }
  // The inlined scripts may push a <meta charset> past where browsers look for it: say it here.
  const type = contentType ?? 'text/html'
  const typed = /charset=/i.test(type) ? type : `${type}; charset=${charset ?? 'utf-8'}`
  return { body: Buffer.from(text, encoding), contentType: typed }
}

/** The bootstrap and the cookie jar, as the elements that go first into a portal page. */
async function pageScripts(services: ProxyServices, mapping: PortalMapping): Promise<string> {
  const [bootstrap, cookieJar] = await Promise.all([
    services.readBootstrap(),
    services.readCookieJar(),
  ])
  const jar =
    cookieJar === null
      ? ''
      : scriptElement(cookieJar, {
          'cookie-prefix': mapping.cookiePrefix,
          'cookie-path': mapping.mount,
        })
  return jar + (bootstrap === null ? '' : scriptElement(bootstrap))
}

function describeError(error: unknown): string {
  if (error instanceof ProxyFailure) return error.message
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ECONNRESET' || error.message === 'aborted')
      return 'the portal closed the connection'
    return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message
  }
  return String(error)
}

/**
 * Where a redirect of a navigation leads when that is another origin than the preview's, which
 * the browser would follow without the app's web view hearing of it; else null.
 */
function redirectAway(
  req: IncomingMessage,
  status: number,
  location: unknown,
  mapping: PortalMapping,
): string | null {
  if (status < 300 || status >= 400 || typeof location !== 'string' || !isNavigation(req)) {
    return null
  }
  // These keep the method and body, which a page cannot send on by script.
  if ((status === 307 || status === 308) && req.method !== 'GET' && req.method !== 'HEAD') {
    return null
  }
  let target: URL
  try {
    target = new URL(location, `${mapping.previewOrigin}${req.url ?? '/'}`)
  } catch {
    return null
  }
  return target.origin === mapping.previewOrigin ? null : target.href
}

/**
 * Sends `req` (for `rest`, the raw path after the mount) to the real portal and answers with its
 * response, made fit for the preview: no framing or transport-security headers, addresses and
 * cookies moved to the preview origin, the preview's scripts inlined into pages. Whatever goes
 * wrong ends in one answer that says why: a 502 page, a 504 page for a page that took too long,
 * or a cut-short answer once the portal's own has begun.
 */
export function proxyToPortal(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  search: string,
  mapping: PortalMapping,
  services: ProxyServices,
): void {
  const { limits } = services
  const target = upstreamUrl(mapping.upstream, rest, search)
  const shown = `${req.method} ${mapping.previewOrigin}${req.url ?? '/'}`
  const client = target.protocol === 'https:' ? https : http
  const outgoing = client.request(target, {
    method: req.method,
    headers: requestHeaders(req.headers, mapping),
    timeout: limits.idleMs,
  })
  let upstreamResponse: IncomingMessage | null = null
  let deadline: NodeJS.Timeout | undefined
  let over = false

  const end = (): void => {
    over = true
    clearTimeout(deadline)
  }

  const fail = (error: unknown): void => {
    if (over) return
    end()
    outgoing.destroy()
    upstreamResponse?.destroy()
    // The browser went away: nobody is left to tell.
    if (res.destroyed) return
    const reason = describeError(error)
    if (res.headersSent) {
      services.log(`preview: the portal's answer to ${shown} was cut short: ${reason}`)
      res.destroy()
      return
    }
    const status = error instanceof ProxyFailure ? error.status : 502
    services.log(`preview: ${status} for ${shown}: ${reason}`)
    void sendFailure(res, status, target, reason, services)
  }

  outgoing.on('timeout', () =>
    fail(new ProxyFailure(502, `the portal sent nothing for ${limits.idleMs / 1000} s`)),
  )
  outgoing.on('error', fail)
  // The deadline counts from the moment the request is sent whole, so slow uploads are spared.
  outgoing.on('finish', () => {
    deadline = setTimeout(
      () =>
        fail(
          new ProxyFailure(
            504,
            `the portal took more than ${limits.pageDeadlineMs / 1000} s to send the page`,
          ),
        ),
      limits.pageDeadlineMs,
    )
  })
  res.on('close', () => {
    if (res.writableFinished || over) return
    end()
    outgoing.destroy()
    upstreamResponse?.destroy()
  })

  outgoing.on('response', response => {
    upstreamResponse = response
    response.on('error', fail)
    const status = response.statusCode ?? 502
    const headers = responseHeaders(response, target, mapping)
    const contentType = response.headers['content-type']

    const away = redirectAway(req, status, headers.location, mapping)
    if (away !== null) {
      end()
      response.resume()
      void sendRedirectPage(res, away, headers, services)
      return
    }

    const bodiless = req.method === 'HEAD' || status === 204 || status === 304
    if (!isHtml(contentType) || bodiless) {
      // Streamed as it comes: no deadline, only the silence limit.
      clearTimeout(deadline)
      const kind = pagelessKind(status, response.headers)
      if (kind !== null && isNavigation(req)) {
        const url = `${mapping.previewOrigin}${req.url ?? '/'}`
        services.navigationEnds.report({ url, referrer: req.headers.referer ?? null, kind })
      }
      if (isHtml(contentType)) delete headers['content-length']
      res.writeHead(status, response.statusMessage, headers)
      pipeline(response, res, error => (error ? fail(error) : end()))
      return
    }

    void (async () => {
      const body = await readPage(response, limits.maxPageBytes)
      if (over) return
      // The portal's part is done; what is left cannot fail it.
      end()
      const scripts = await pageScripts(services, mapping).catch((error: unknown) => {
        services.log(`preview: ${shown} goes without the preview's scripts: ${String(error)}`)
        return ''
      })
      if (res.destroyed) return
      const page = rewriteHtml(body, contentType, scripts, mapping)
      delete headers['content-encoding']
      headers['content-type'] = page.contentType
      headers['content-length'] = page.body.length
      headers['cache-control'] = 'no-store'
      res.writeHead(status, response.statusMessage, headers)
      res.end(page.body)
    })().catch(fail)
  })

  req.pipe(outgoing)
}

/** Answers with one of our own pages, made once the bootstrap is read; not if the browser left. */
async function sendOwnPage(
  res: ServerResponse,
  status: number,
  page: (bootstrap: string | null) => string,
  services: ProxyServices,
  headers: http.OutgoingHttpHeaders = {},
): Promise<void> {
  // Without the bootstrap the page still says what it has to.
  const bootstrap = await services.readBootstrap().catch(() => null)
  if (res.destroyed) return
  const body = Buffer.from(page(bootstrap))
  res.writeHead(status, {
    ...headers,
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
  })
  res.end(body)
}

function sendRedirectPage(
  res: ServerResponse,
  target: string,
  upstreamHeaders: http.OutgoingHttpHeaders,
  services: ProxyServices,
): Promise<void> {
  const cookies = upstreamHeaders['set-cookie']
  // Cookies set with the redirect (a sign-in step, say) must still be kept.
  const headers = cookies === undefined ? {} : { 'set-cookie': cookies }
  return sendOwnPage(res, 200, bootstrap => redirectPage(target, bootstrap), services, headers)
}

function sendFailure(
  res: ServerResponse,
  status: 502 | 504,
  target: URL,
  reason: string,
  services: ProxyServices,
): Promise<void> {
  const title = status === 504 ? 'Portal too slow' : 'Portal not reachable'
  const text = `<p>The preview could not load <code>${escapeHtml(target.href)}</code>: ${escapeHtml(reason)}.</p><p>Check <code>PORTAL_URL</code> and that this machine can reach the portal.</p>`
  return sendOwnPage(res, status, bootstrap => messagePage(title, text, bootstrap), services)
}
