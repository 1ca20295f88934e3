import type http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { frameAddressFor, siteAddress } from '#/components/webview/frame/outside-address'

import {
  forward,
  type ForwardTarget,
  type PageBudget,
  type ProxyLimits,
  sendOwnPage,
} from '../forwarding'
import { portText, requestOrigin } from '../hosts'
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
  insertAtHeadStart,
  messagePage,
  refusalReason,
  refusedRedirect,
  rewritePage,
  scriptElement,
} from '../portal-proxy'
import { RefusedSite, type SiteDirectory, siteTarget } from './outside-targets'

/**
 * Where an outside page's bootstrap sends a navigation to another site: `?to=<address>`
 * answers with a redirect to that site's host in the preview. It lies on every site's host; a
 * site's own page at this path is the one page the preview cannot show.
 */
const BROWSE_PATH = '/__tarnwick-preview/browse'

/** What the outside proxy needs from the preview server. */
export interface OutsideServices extends SiteDirectory {
  port: number
  limits: ProxyLimits
  pageBudget: PageBudget
  readBrowserBootstrap: () => Promise<string | null>
  navigationEnds: NavigationEnds
  log: (message: string) => void
}

function frameAddress(address: string, services: OutsideServices): string | null {
  return frameAddressFor(address, services.ownOrigins, portText(services.port))
}

/** A frame navigation of the app's web views, which a phone's web view would make its page. */
function isFrameNavigation(req: IncomingMessage): boolean {
  return isNavigation(req) && req.headers['sec-fetch-dest'] === 'iframe'
}

/**
 * An Origin or Referer header as the site would get it from a phone: the preview's addresses of
 * sites as the sites' own, the app's dropped (a phone's downloader and first load send none).
 */
function asSiteHeader(
  name: 'origin' | 'referer',
  value: string,
  services: OutsideServices,
): string | undefined {
  const port = portText(services.port)
  if (services.ownOrigins.some(origin => value === origin || value.startsWith(`${origin}/`))) {
    return undefined
  }
  if (name === 'referer') return siteAddress(value, port) ?? value
  const site = siteAddress(`${value}/`, port)
  return site === null ? value : new URL(site).origin
}

function requestHeaders(req: IncomingMessage, services: OutsideServices): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = Object.fromEntries(endToEnd(req.headers))
  // Identity so that pages arrive as text we can add the bootstrap to.
  headers['accept-encoding'] = 'identity'
  for (const name of ['origin', 'referer'] as const) {
    const value = req.headers[name]
    const site = typeof value === 'string' ? asSiteHeader(name, value, services) : undefined
    if (site === undefined) delete headers[name]
    else headers[name] = site
  }
  // A phone's web view shows the site as its page, not in another site's frame.
  if (isFrameNavigation(req)) headers['sec-fetch-dest'] = 'document'
  return headers
}

/**
 * A Set-Cookie header of a site as the browser must keep it for the site's frame, a third
 * party under the app: partitioned (browsers that block third-party cookies keep those), so
 * Secure and SameSite=None, and without Domain, which names the site's real host.
 */
function partitionedCookie(cookie: string): string {
  const [pair, ...attributes] = cookie.split(';')
  const kept = attributes
    .map(attribute => attribute.trim())
    .filter(
      attribute =>
        attribute !== '' && !/^(domain|samesite|secure|partitioned)\s*(=|$)/i.test(attribute),
    )
  return [pair.trim(), ...kept, 'Secure', 'SameSite=None', 'Partitioned'].join('; ')
}

function responseHeaders(
  response: IncomingMessage,
  req: IncomingMessage,
  site: URL,
  services: OutsideServices,
): http.OutgoingHttpHeaders {
  const headers = fitResponseHeaders(response.headers, {
    setCookie: partitionedCookie,
    move(address) {
      let target: URL
      try {
        target = new URL(address, site)
      } catch {
        return address
      }
      return frameAddress(target.href, services) ?? address
    },
    skip: name => name.startsWith('access-control-allow-'),
  })
  // Only the app's pages frame the site; the site's own pages may frame each other. (A policy
  // cannot name an IPv6 address: an app opened at [::1] shows no outside page.)
  const ancestors = services.ownOrigins.filter(origin => !origin.includes('['))
  headers['content-security-policy'] = `frame-ancestors 'self' ${ancestors.join(' ')}`
  // The app fetches a file it was asked to download from the page's host in the preview.
  const origin = req.headers.origin
  if (typeof origin === 'string' && services.ownOrigins.includes(origin)) {
    headers['access-control-allow-origin'] = origin
    headers.vary = headers.vary === undefined ? 'Origin' : `${String(headers.vary)}, Origin`
  }
  return headers
}

/** The bootstrap as the first element of an outside page, with what it needs to know. */
async function bootstrapElement(
  services: OutsideServices,
  loadError: string | null,
): Promise<string> {
  const bootstrap = await services.readBrowserBootstrap().catch(() => null)
  if (bootstrap === null) return ''
  return scriptElement(bootstrap, {
    'app-origins': services.ownOrigins.join(' '),
    'browse-path': BROWSE_PATH,
    ...(loadError === null ? {} : { 'load-error': loadError }),
  })
}

/** Our page for an outside page that could not be loaded: the load fails in the web view. */
function sendFailure(
  res: ServerResponse,
  status: number,
  title: string,
  address: string,
  reason: string,
  services: OutsideServices,
): Promise<void> {
  const text = `<p>The preview could not load <code>${escapeHtml(address)}</code>: ${escapeHtml(reason)}.</p>`
  return sendOwnPage(res, status, async () =>
    insertAtHeadStart(messagePage(title, text, null), await bootstrapElement(services, reason)),
  )
}

/** `/__tarnwick-preview/browse?to=<address>`: on to that address's host in the preview. */
function browseOn(req: IncomingMessage, res: ServerResponse, services: OutsideServices): void {
  const to = new URLSearchParams((req.url ?? '').replace(/^[^?]*/, '')).get('to') ?? ''
  const target = frameAddress(to, services)
  if (target === null) {
    const reason = 'the preview cannot show this address in its in-app browser'
    void sendFailure(res, 400, 'Not shown in the preview', to, reason, services)
    return
  }
  // 307 keeps the method and body of a posted form.
  res.writeHead(307, { location: target, 'content-length': 0, 'cache-control': 'no-store' })
  res.end()
}

/**
 * Answers `req` for the outside site at `siteOrigin` (its host in the preview named it): the
 * site's answer, from a stand-in, the preview's own /outside/ pages or the internet, made fit for
 * the app's frame: no framing or transport-security headers, addresses of other sites moved to
 * their hosts in the preview, cookies partitioned, the bootstrap first in every page. A frame
 * navigation that gets a file is not downloaded: the app's web view hears of it instead, as a
 * phone's that reports downloads does, and answers with nothing.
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
  if (raw.replace(/\?.*$/, '') === BROWSE_PATH) return browseOn(req, res, services)
  // Joined as text: a path that starts with "//" must not name another host.
  const site = new URL(`${siteOrigin}${raw}`)
  let target: ForwardTarget
  try {
    target = siteTarget(site, requestHeaders(req, services), services)
  } catch (error) {
    if (!(error instanceof RefusedSite)) throw error
    void sendFailure(
      res,
      error.status,
      'Not opened in the preview',
      site.href,
      error.message,
      services,
    )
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
        return () => sendFailure(res, 502, 'Redirect refused', site.href, reason, services)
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
        cookiePrefix: '',
      }
      const scripts = await bootstrapElement(services, null)
      return rewritePage(contentType, scripts, mapping)
    },
    sendFailure(status, reason) {
      const title = status === 504 ? 'Site too slow' : 'Site not reachable'
      return sendFailure(res, status, title, site.href, reason, services)
    },
  })
}
