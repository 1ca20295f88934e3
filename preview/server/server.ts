import { promises as fs } from 'node:fs'
import type http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

// The module itself, not its folder's index, which brings React Native.
import { SITE_PATH } from '#/components/webview/frame/preview-addresses'

import { serveApp } from '../app-build'
import { serveDemoPortal } from '../demo-portal'
import { isLoopbackHost, isPreviewHost, previewOrigins, requestOrigin } from '../hosts'
import { pathSegments, refuseMethod, sendJson, sendMessage } from '../http'
import { createIdentityService, DEFAULT_IDENTITY_OPTIONS, type IdentityOptions } from '../identity'
import { createNavigationEnds, NAVIGATION_ENDS_PATH } from '../navigation-ends'
import {
  BROWSE_PATH,
  browseOn,
  createSitePorts,
  type OutsideServices,
  proxyToSite,
  serveDemoSite,
  serveOutside,
} from '../outside-sites'
import {
  cookiePrefix,
  DEFAULT_PROXY_LIMITS,
  escapeHtml,
  parsePortalUrl,
  proxyToPortal,
  type ProxyLimits,
} from '../portal-proxy'
import type { Context } from './context'
import { errorCode, listenAll } from './listen'
import { serveWorkbench, WORKBENCH_MOUNT } from './workbench'

/** Where the portal lives in the preview; the app computes `<origin>/vestra/` as its base. */
export const PORTAL_MOUNT = '/vestra/'

/**
 * Portal pages may be framed by the app's own page only, and the app's page by pages of its own
 * origin only: the workbench, which frames it in a phone's frame. Every window above a frame
 * counts, so a portal page in the app in the workbench is framed by its own origin all the way up.
 */
const FRAME_ANCESTORS = "frame-ancestors 'self'"

/** The script inlined into every portal page, when no other is given: the web view's bridge. */
export const DEFAULT_BOOTSTRAP_PATH = path.join(
  __dirname,
  '..',
  'page-scripts',
  'webview-bootstrap.js',
)

/** The script inlined into real portal pages for their cookies, when no other is given. */
export const DEFAULT_COOKIE_JAR_PATH = path.join(__dirname, '..', 'page-scripts', 'cookie-jar.js')

export interface PreviewServerOptions {
  /** 0 picks a free port. */
  port: number
  /** The app's web build (`expo export --platform web`). */
  distDir: string
  /** When set, /vestra/… is the real portal at this address instead of the demo portal. */
  portalUrl?: string
  /** One loopback address to listen on; by default both 127.0.0.1 and ::1. */
  host?: string
  /** The demo portal's files; defaults to preview/portal. */
  portalDir?: string
  /**
   * The script inlined into every portal page; defaults to
   * preview/page-scripts/webview-bootstrap.js.
   */
  bootstrapPath?: string
  /**
   * The script inlined into real portal pages for their cookies; defaults to
   * preview/page-scripts/cookie-jar.js.
   */
  cookieJarPath?: string
  /**
   * The script inlined into outside sites' pages; defaults to
   * preview/page-scripts/browser-bootstrap.js.
   */
  browserBootstrapPath?: string
  /**
   * Outside sites played by servers on this machine, by origin, e.g.
   * `{ 'https://www.example.org': 'http://127.0.0.1:4000' }`: the in-app browser and the
   * launcher reach them there. Any other site must be on the internet.
   */
  outsideSites?: Record<string, string>
  /** How long and how much the proxy waits for and takes from the real portal. */
  proxyLimits?: Partial<ProxyLimits>
  /** How the identity stand-in issues its tokens. */
  identity?: Partial<IdentityOptions>
  /** Where warnings go; defaults to stderr. */
  log?: (message: string) => void
}

export interface PreviewServer {
  /** The preview's start address, e.g. http://localhost:8080/. */
  url: string
  port: number
  /** The loopback addresses actually listened on. */
  hosts: string[]
  close(): Promise<void>
}

function splitUrl(rawUrl: string): { rawPath: string; search: string } {
  const queryAt = rawUrl.search(/[?#]/)
  return {
    rawPath: queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt),
    search: queryAt < 0 ? '' : rawUrl.slice(queryAt).replace(/#.*$/, ''),
  }
}

/** What the outside proxy needs of the preview on `ctx.port`. */
function outsideServices(ctx: Context): OutsideServices {
  return {
    appPort: ctx.port,
    ownOrigins: previewOrigins(ctx.port),
    standIns: ctx.outsideSites,
    sites: ctx.sites,
    limits: ctx.proxyLimits,
    readBrowserBootstrap: ctx.readBrowserBootstrap,
    readCookieJar: ctx.readCookieJar,
    navigationEnds: ctx.navigationEnds,
    log: ctx.log,
  }
}

/** `SITE_PATH?frame=<origin>`: the outside site the preview shows on that origin of its own. */
function answerSite(req: IncomingMessage, res: ServerResponse, search: string, ctx: Context): void {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  const frame = new URLSearchParams(search).get('frame') ?? ''
  const site = ctx.sites.siteAddress(`${frame}/`)
  sendJson(req, res, 200, { site: site && new URL(site).origin }, { 'cache-control': 'no-store' })
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  outside: OutsideServices,
): Promise<void> {
  const port = req.socket.localPort ?? 0
  if (!isPreviewHost(req.headers.host, port)) {
    const home = `http://localhost:${ctx.port}/`
    sendMessage(req, res, 421, 'Wrong address', `This preview answers at ${escapeHtml(home)} only.`)
    return
  }
  // An outside site's origin: its pages for the app's in-app browser and launcher, nothing else.
  const site = port === ctx.port ? null : ctx.sites.siteOn(port)
  if (site !== null) {
    proxyToSite(req, res, site, outside)
    return
  }
  const { rawPath, search } = splitUrl(req.url ?? '/')
  const segments = pathSegments(rawPath)
  if (!segments) {
    sendMessage(req, res, 400, 'Bad request', 'This address is not served.')
    return
  }
  if (rawPath === NAVIGATION_ENDS_PATH) {
    if (!refuseMethod(req, res, ['GET'])) ctx.navigationEnds.subscribe(req, res)
    return
  }
  if (rawPath === BROWSE_PATH) {
    return browseOn(req, res, outside, (status, address, reason) =>
      sendMessage(
        req,
        res,
        status,
        'Not shown in the preview',
        `The preview cannot show <code>${escapeHtml(address)}</code>: ${escapeHtml(reason)}.`,
      ),
    )
  }
  if (rawPath === SITE_PATH) return answerSite(req, res, search, ctx)
  for (const mount of [PORTAL_MOUNT, WORKBENCH_MOUNT]) {
    if (rawPath !== mount.slice(0, -1)) continue
    res.writeHead(301, { location: `${mount}${search}`, 'content-length': 0 })
    res.end()
    return
  }
  if (rawPath.startsWith(PORTAL_MOUNT)) {
    res.setHeader('content-security-policy', FRAME_ANCESTORS)
    if (!ctx.mapping) return serveDemoPortal(req, res, segments.slice(1), search, ctx)
    const mapping = {
      ...ctx.mapping,
      previewOrigin: requestOrigin(req),
      cookiePrefix: cookiePrefix(ctx.port),
    }
    proxyToPortal(req, res, rawPath.slice(PORTAL_MOUNT.length), search, mapping, {
      limits: ctx.proxyLimits,
      readBootstrap: ctx.readBootstrap,
      readCookieJar: ctx.readCookieJar,
      navigationEnds: ctx.navigationEnds,
      log: ctx.log,
    })
    return
  }
  if (segments[0] === 'identity') {
    return ctx.identity.handle(req, res, segments.slice(1), search)
  }
  if (segments[0] === 'outside') {
    if (serveDemoSite(req, res, segments.slice(1))) return
    return serveOutside(req, res, segments, `http://localhost:${ctx.port}${PORTAL_MOUNT}`)
  }
  if (segments[0] === 'workbench') return serveWorkbench(req, res, segments.slice(1))
  res.setHeader('content-security-policy', FRAME_ANCESTORS)
  return serveApp(req, res, segments, ctx.distDir)
}

/** Reads a script of ours afresh for each page; a missing one is said once and left out. */
function scriptReader(file: string, what: string, log: (message: string) => void) {
  let warned = false
  return async (): Promise<string | null> => {
    try {
      return await fs.readFile(file, 'utf8')
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error
      if (!warned) log(`preview: ${file} is missing; ${what}`)
      warned = true
      return null
    }
  }
}

/** The outside sites' stand-ins, each origin checked and named as browsers name it. */
function standIns(sites: Record<string, string>): Map<string, URL> {
  const map = new Map<string, URL>()
  for (const [origin, base] of Object.entries(sites)) {
    const site = new URL(origin)
    const standIn = new URL(base)
    if (!/^https?:$/.test(site.protocol) || standIn.protocol !== 'http:') {
      throw new Error(`An outside site is an http(s) origin played over http: ${origin} → ${base}`)
    }
    map.set(site.origin, standIn)
  }
  return map
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const log = options.log ?? ((message: string) => console.error(message))
  const host = options.host?.replace(/^\[(.*)\]$/, '$1')
  if (host !== undefined && !isLoopbackHost(host)) {
    throw new Error(`The preview listens on loopback addresses only, not on ${options.host}`)
  }
  const hosts = host === undefined || host === 'localhost' ? ['127.0.0.1', '::1'] : [host]
  const upstream = options.portalUrl ? parsePortalUrl(options.portalUrl) : null
  let listenedHosts = hosts
  const ctx: Context = {
    port: options.port,
    distDir: path.resolve(options.distDir),
    portalDir: path.resolve(options.portalDir ?? path.join(__dirname, '..', 'portal')),
    mapping: upstream ? { upstream, mount: PORTAL_MOUNT } : null,
    proxyLimits: { ...DEFAULT_PROXY_LIMITS, ...options.proxyLimits },
    readBootstrap: scriptReader(
      options.bootstrapPath ?? DEFAULT_BOOTSTRAP_PATH,
      'portal pages get no bridge',
      log,
    ),
    readCookieJar: scriptReader(
      options.cookieJarPath ?? DEFAULT_COOKIE_JAR_PATH,
      "the portal's scripts see the preview's cookie names",
      log,
    ),
    readBrowserBootstrap: scriptReader(
      options.browserBootstrapPath ??
        path.join(__dirname, '..', 'page-scripts', 'browser-bootstrap.js'),
      "outside pages do not report their navigations to the app's browsers",
      log,
    ),
    outsideSites: standIns(options.outsideSites ?? {}),
    // Each site's own port, on every loopback address the app's port is listened on.
    sites: createSitePorts(() => listenAll(listener, 0, listenedHosts, log)),
    navigationEnds: createNavigationEnds(address => ctx.sites.siteAddress(address) ?? address),
    identity: createIdentityService({ ...DEFAULT_IDENTITY_OPTIONS, ...options.identity }),
    timers: new Set(),
    log,
  }
  // For the port asked for, and again for the one listened on when any free one was asked for.
  let outside = outsideServices(ctx)
  const listener: http.RequestListener = (req, res) => {
    handle(req, res, ctx, outside).catch((error: unknown) => {
      log(`preview: ${req.method} ${req.url} failed: ${String(error)}`)
      if (res.headersSent) res.destroy()
      else sendMessage(req, res, 500, 'Preview error', escapeHtml(String(error)))
    })
  }
  const listening = await listenAll(listener, options.port, hosts, log)
  ctx.port = listening.port
  listenedHosts = listening.hosts
  outside = outsideServices(ctx)
  const shownHost = host === undefined || host === 'localhost' ? 'localhost' : hosts[0]
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost
  return {
    url: `http://${urlHost}:${listening.port}/`,
    port: listening.port,
    hosts: listening.hosts,
    close: async () => {
      for (const timer of ctx.timers) clearTimeout(timer)
      ctx.timers.clear()
      ctx.navigationEnds.close()
      await Promise.all([listening.close(), ctx.sites.close()])
    },
  }
}
