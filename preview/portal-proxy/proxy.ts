import type { IncomingMessage, ServerResponse } from 'node:http'

import { forward, type PageBudget, type ProxyLimits, sendOwnPage } from '../forwarding'
import { isNavigation, type NavigationEnds } from '../navigation-ends'
import { escapeHtml, messagePage, redirectPage } from './html'
import type { PageScripts } from './inlined'
import { rewritePage } from './page-rewrite'
import type { PortalMapping } from './proxy-addresses'
import { requestHeaders, responseHeaders } from './proxy-headers'
import { refusalReason, refusedRedirect } from './refused-redirects'

export type { PortalMapping } from './proxy-addresses'

export { DEFAULT_PROXY_LIMITS, type ProxyLimits } from '../forwarding'

/** What the proxy needs from the preview server. */
export interface ProxyServices {
  limits: ProxyLimits
  pageBudget: PageBudget
  pageScripts: PageScripts
  navigationEnds: NavigationEnds
  log: (message: string) => void
}

/**
 * Reads a PORTAL_URL text: an http(s) address, its path made to end in "/". `name` is what its
 * errors call the text.
 */
export function parsePortalUrl(text: string, name = 'PORTAL_URL'): URL {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} is not an address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address: ${text}`)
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
 * cookies moved to the preview origin, the preview's scripts inlined into pages as they stream,
 * a redirect to a page the browser would make itself refused. Whatever goes wrong ends in one
 * answer that says why: a 502 page, a 504 page for a page that took too long to begin, or a
 * cut-short answer once the answer has begun.
 */
export function proxyToPortal(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  search: string,
  mapping: PortalMapping,
  services: ProxyServices,
): void {
  const target = upstreamUrl(mapping.upstream, rest, search)
  const shown = `${req.method} ${mapping.previewOrigin}${req.url ?? '/'}`
  // Our own pages on the portal's origin, with the bootstrap as the portal's have it.
  const scripts = () => services.pageScripts(req, { bridge: true })
  forward(
    req,
    res,
    { url: target, headers: requestHeaders(req.headers, mapping) },
    {
      limits: services.limits,
      pages: services.pageBudget,
      log: services.log,
      party: 'the portal',
      shown,
      responseHeaders: response => responseHeaders(response, target, mapping),
      intercept(response, headers) {
        // Cookies set with a redirect (a sign-in step, say) must still be kept.
        const cookies = headers['set-cookie']
        const kept = cookies === undefined ? {} : { 'set-cookie': cookies }
        const refused = refusedRedirect(response.statusCode ?? 502, response.headers, target)
        if (refused !== null) {
          const reason = refusalReason(refused)
          services.log(`preview: 502 for ${shown}: the portal's answer ${reason}`)
          const text = `<p>The portal's answer to <code>${escapeHtml(target.href)}</code> ${escapeHtml(reason)}.</p>`
          return () =>
            sendOwnPage(
              res,
              502,
              async () => messagePage('Redirect refused', text, await scripts()),
              kept,
            )
        }
        const away = redirectAway(req, response.statusCode ?? 502, headers.location, mapping)
        if (away === null) return null
        return () => sendOwnPage(res, 200, async () => redirectPage(away, await scripts()), kept)
      },
      pageless: kind => services.navigationEnds.report(req, kind),
      async rewritePage(contentType) {
        const cookies = { prefix: mapping.cookiePrefix, path: mapping.mount }
        const pageScripts = await services.pageScripts(req, { bridge: true, cookies })
        return rewritePage(contentType, pageScripts, mapping)
      },
      sendFailure(status, reason) {
        const title = status === 504 ? 'Portal too slow' : 'Portal not reachable'
        const text = `<p>The preview could not load <code>${escapeHtml(target.href)}</code>: ${escapeHtml(reason)}.</p><p>Check <code>PORTAL_URL</code> and that this machine can reach the portal.</p>`
        return sendOwnPage(res, status, async () => messagePage(title, text, await scripts()))
      },
    },
  )
}
