import { createHash } from 'node:crypto'
import type http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { browseAddress } from '#/components/webview/frame/preview-addresses'

import {
  forward,
  type ForwardTarget,
  type PageBudget,
  type ProxyLimits,
  sendOwnPage,
} from '../forwarding'
import { ancestorSource, originOnPort, previewOrigins, requestOrigin } from '../hosts'
import {
  isNavigation,
  type NavigationEnds,
  type PagelessKind,
  pagelessKind,
} from '../navigation-ends'
import {
  endToEnd,
  escapeHtml,
  fitResponseHeaders,
  forwardedCookies,
  messagePage,
  type PageScripts,
  refusalReason,
  refusedRedirect,
  rewritePage,
  rewriteSetCookie,
} from '../portal-proxy'
import { BROWSE_PATH, browseOn, type Frames } from './browse'
import { RefusedSite, type SiteDirectory, siteTarget } from './outside-targets'

/**
 * What the outside proxy needs from the preview server. Its own origins (the stand-ins' for other
 * sites) are the app's and the portal's, which no site is told of.
 */
export interface OutsideServices extends SiteDirectory, Frames {
  /** The app's port: its origin on each host name is the one that frames the sites' pages. */
  appPort: number
  limits: ProxyLimits
  pageBudget: PageBudget
  pageScripts: PageScripts
  navigationEnds: NavigationEnds
  log: (message: string) => void
}

/**
 * The name prefix of the cookies a site keeps in the browser. Cookies ignore ports, so every
 * site's origin in the preview, the app's and the portal's share one cookie jar: each site's are
 * kept under a prefix of its own, which it never sees.
 */
export function siteCookiePrefix(site: string): string {
  return `tarnwick-site-${createHash('sha256').update(site).digest('hex').slice(0, 12)}-`
}

function cookieScope(site: string) {
  return { prefix: siteCookiePrefix(site), mount: '/', upstreamBase: '/' }
}

/** A frame navigation of the app's web views, which a phone's web view would make its page. */
function isFrameNavigation(req: IncomingMessage): boolean {
  return isNavigation(req) && req.headers['sec-fetch-dest'] === 'iframe'
}

/**
 * An Origin or Referer header as the site would get it from a phone: addresses of sites' origins
 * in the preview as the sites' own, the app's and the portal's in the preview dropped (a phone's
 * downloader and first load send none).
 */
function asSiteHeader(
  name: 'origin' | 'referer',
  value: string,
  services: OutsideServices,
): string | undefined {
  if (services.ownOrigins.some(origin => value === origin || value.startsWith(`${origin}/`))) {
    return undefined
  }
  if (name === 'referer') return services.sites.siteAddress(value) ?? value
  const site = services.sites.siteAddress(`${value}/`)
  return site === null ? value : new URL(site).origin
}

function requestHeaders(
  req: IncomingMessage,
  site: string,
  services: OutsideServices,
): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = Object.fromEntries(endToEnd(req.headers))
  // Identity so that pages arrive as text we can add the bootstrap to.
  headers['accept-encoding'] = 'identity'
  for (const name of ['origin', 'referer'] as const) {
    const value = req.headers[name]
    const shown = typeof value === 'string' ? asSiteHeader(name, value, services) : undefined
    if (shown === undefined) delete headers[name]
    else headers[name] = shown
  }
  const cookie = forwardedCookies(req.headers.cookie, siteCookiePrefix(site))
  if (cookie === undefined) delete headers.cookie
  else headers.cookie = cookie
  // A phone's web view shows the site as its page, not in another site's frame.
  if (isFrameNavigation(req)) headers['sec-fetch-dest'] = 'document'
  return headers
}

function responseHeaders(
  response: IncomingMessage,
  req: IncomingMessage,
  site: URL,
  services: OutsideServices,
): http.OutgoingHttpHeaders {
  const frameOrigin = requestOrigin(req)
  const scope = cookieScope(site.origin)
  const headers = fitResponseHeaders(response.headers, {
    setCookie: cookie => rewriteSetCookie(cookie, scope),
    move(address) {
      let target: URL
      try {
        target = new URL(address, site)
      } catch {
        return address
      }
      // The site's own addresses on its origin here; any other through the preview, which
      // takes an origin for it when it has none yet.
      if (target.origin !== site.origin) return browseAddress(frameOrigin, target.href)
      return `${frameOrigin}${target.pathname}${target.search}${target.hash}`
    },
    skip: name => name.startsWith('access-control-allow-'),
  })
  // Only the app's page frames the site; the site's own pages may frame each other.
  const app = originOnPort(req, services.appPort)
  headers['content-security-policy'] = `frame-ancestors 'self' ${ancestorSource(app)}`
  // The app fetches a file it was asked to download from the site's origin in the preview.
  const origin = req.headers.origin
  if (typeof origin === 'string' && previewOrigins(services.appPort).includes(origin)) {
    headers['access-control-allow-origin'] = origin
    headers.vary = headers.vary === undefined ? 'Origin' : `${String(headers.vary)}, Origin`
  }
  return headers
}

/** Our page for an outside page that could not be loaded: the load fails in the web view. */
function sendFailure(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  title: string,
  address: string,
  reason: string,
  services: OutsideServices,
): Promise<void> {
  const text = `<p>The preview could not load <code>${escapeHtml(address)}</code>: ${escapeHtml(reason)}.</p>`
  return sendOwnPage(res, status, async () =>
    messagePage(title, text, await services.pageScripts(req, { loadError: reason })),
  )
}

/**
 * Answers `req` for the outside site at `siteOrigin`, which the port it came to shows: the
 * site's answer, from a stand-in, the preview's own /outside/ pages or the internet, made fit for
 * the app's frame: no framing or transport-security headers, addresses of other sites sent
 * through the preview, cookies kept under the site's prefix, the cookie jar and the bootstrap
 * first in every page. A frame navigation that gets a file is not downloaded: the app's web view
 * hears of it instead, as a phone's that reports downloads does, and answers with nothing.
 */
export function proxyToSite(
  req: IncomingMessage,
  res: ServerResponse,
  siteOrigin: string,
  services: OutsideServices,
): void {
  const raw = req.url ?? '/'
  if (!raw.startsWith('/')) {
    res.writeHead(400, { 'content-length': 0 })
    res.end()
    return
  }
  if (raw.replace(/\?.*$/, '') === BROWSE_PATH) {
    void browseOn(req, res, services, (status, address, reason) => {
      void sendFailure(req, res, status, 'Not shown in the preview', address, reason, services)
    })
    return
  }
  // Joined as text: a path that starts with "//" must not name another host.
  const site = new URL(`${siteOrigin}${raw}`)
  let target: ForwardTarget
  try {
    target = siteTarget(site, requestHeaders(req, siteOrigin, services), services)
  } catch (error) {
    if (!(error instanceof RefusedSite)) throw error
    const title = 'Not opened in the preview'
    void sendFailure(req, res, error.status, title, site.href, error.message, services)
    return
  }
  const report = (kind: PagelessKind) => services.navigationEnds.report(req, kind)
  const shown = `${req.method} ${site.href}`
  forward(req, res, target, {
    limits: services.limits,
    pages: services.pageBudget,
    log: services.log,
    party: 'the site',
    shown,
    responseHeaders: response => responseHeaders(response, req, site, services),
    intercept(response) {
      const refused = refusedRedirect(response.statusCode ?? 502, response.headers, site)
      if (refused !== null) {
        const reason = `the site's answer ${refusalReason(refused)}`
        services.log(`preview: 502 for ${shown}: ${reason}`)
        return () => sendFailure(req, res, 502, 'Redirect refused', site.href, reason, services)
      }
      if (
        !isFrameNavigation(req) ||
        pagelessKind(response.statusCode ?? 0, response.headers) !== 'download'
      ) {
        return null
      }
      return async () => {
        report('download')
        res.writeHead(204, { 'cache-control': 'no-store' })
        res.end()
      }
    },
    pageless: report,
    async rewritePage(contentType) {
      const mapping = {
        upstream: new URL(`${siteOrigin}/`),
        previewOrigin: requestOrigin(req),
        mount: '/',
        cookiePrefix: siteCookiePrefix(siteOrigin),
      }
      const cookies = { prefix: siteCookiePrefix(siteOrigin), path: '/' }
      const scripts = await services.pageScripts(req, { cookies })
      return rewritePage(contentType, scripts, mapping)
    },
    sendFailure(status, reason) {
      const title = status === 504 ? 'Site too slow' : 'Site not reachable'
      return sendFailure(req, res, status, title, site.href, reason, services)
    },
  })
}
