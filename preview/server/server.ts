import { promises as fs } from 'node:fs'
import type http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

import { createPageBudget } from '../forwarding'
import { isLoopbackHost, isPreviewHost, previewOrigins, previewPortOf } from '../hosts'
import { sendMessage } from '../http'
import { createIdentityService, DEFAULT_IDENTITY_OPTIONS, type IdentityOptions } from '../identity'
import { createNavigationEnds } from '../navigation-ends'
import { allowedOrigin, createSitePorts, type OutsideServices, proxyToSite } from '../outside-sites'
import { createPageScripts } from '../page-scripts'
import { DEFAULT_PROXY_LIMITS, escapeHtml, parsePortalUrl, type ProxyLimits } from '../portal-proxy'
import { handleApp } from './app-origin'
import type { Context } from './context'
import { errorCode, listenAll } from './listen'
import { handlePortal, PORTAL_MOUNT } from './portal-origin'

export { PORTAL_MOUNT }

/**
 * The script inlined into every page of the app's web views, when no other is given: the web
 * view's part in the page.
 */
export const DEFAULT_BOOTSTRAP_PATH = path.join(
  __dirname,
  '..',
  'page-scripts',
  'webview-bootstrap.js',
)

/** The script inlined into real portal and outside pages for their cookies, when no other is given. */
export const DEFAULT_COOKIE_JAR_PATH = path.join(__dirname, '..', 'page-scripts', 'cookie-jar.js')

export interface PreviewServerOptions {
  /** The app's port; 0 picks a free one. */
  port: number
  /**
   * The portal's port, an origin of its own on the app's host; by default the app's port + 1,
   * or a free one when the app's is picked.
   */
  portalPort?: number
  /** The app's web build (`expo export --platform web`). */
  distDir: string
  /** When set, /vestra/… is the real portal at this address instead of the demo portal. */
  portalUrl?: string
  /** One loopback address to listen on; by default both 127.0.0.1 and ::1. */
  host?: string
  /** The demo portal's files; defaults to preview/portal. */
  portalDir?: string
  /**
   * The script inlined into every page of the app's web views; defaults to
   * preview/page-scripts/webview-bootstrap.js.
   */
  bootstrapPath?: string
  /**
   * The script inlined into real portal pages and outside pages for their cookies; defaults to
   * preview/page-scripts/cookie-jar.js.
   */
  cookieJarPath?: string
  /**
   * Outside sites played by servers on this machine, by origin, e.g.
   * `{ 'https://www.example.org': 'http://127.0.0.1:4000' }`: the in-app browser and the
   * launcher reach them there. Any other site must be on the internet.
   */
  outsideSites?: Record<string, string>
  /**
   * Origins of sites that the in-app browser and the launcher open even where their names lead
   * to this machine or its network (OUTSIDE_SITES), e.g. `['http://10.1.2.3:8080']`.
   */
  allowedSites?: readonly string[]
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
  /** The portal's start address on its own origin, e.g. http://localhost:8081/vestra/. */
  portalUrl: string
  portalPort: number
  /** The loopback addresses actually listened on. */
  hosts: string[]
  /** What the pages the proxies rewrite hold in memory now, and the most they held at once. */
  heldPageBytes(): { now: number; peak: number }
  close(): Promise<void>
}

/** What the outside proxy needs of the preview. */
function outsideServices(ctx: Context): OutsideServices {
  return {
    appPort: ctx.port,
    ownOrigins: [...previewOrigins(ctx.port), ...previewOrigins(ctx.portalPort)],
    portalOrigins: previewOrigins(ctx.portalPort),
    standIns: ctx.outsideSites,
    allowed: ctx.allowedSites,
    sites: ctx.sites,
    limits: ctx.proxyLimits,
    pageBudget: ctx.pageBudget,
    pageScripts: ctx.pageScripts,
    navigationEnds: ctx.navigationEnds,
    log: ctx.log,
  }
}

/**
 * Whether `origin` shows pages in the app's web views: the portal's, or an outside site's, on
 * one of the preview's names. Such a page is never the app.
 */
function isFrameOrigin(origin: string, ctx: Context): boolean {
  const port = previewPortOf(origin)
  return port !== null && (port === ctx.portalPort || ctx.sites.siteOn(port) !== null)
}

/** Answers `req` on whichever of the preview's ports it came to. */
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
  if (port === ctx.port) return handleApp(req, res, ctx, outside)
  if (port === ctx.portalPort) return handlePortal(req, res, ctx, outside)
  // An outside site's origin: its pages for the app's in-app browser and launcher, nothing else.
  const site = ctx.sites.siteOn(port)
  if (site !== null) return proxyToSite(req, res, site, outside)
  sendMessage(req, res, 421, 'Wrong address', 'This port of the preview shows nothing.')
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

/**
 * The portal's port when none is given: the one after the app's, so that the portal keeps its
 * origin (and its storage) from one start to the next; a free one when the app's was picked.
 */
function defaultPortalPort(port: number): number {
  return port === 0 || port === 65535 ? 0 : port + 1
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
  const proxyLimits = { ...DEFAULT_PROXY_LIMITS, ...options.proxyLimits }
  const ctx: Context = {
    port: options.port,
    portalPort: options.portalPort ?? defaultPortalPort(options.port),
    distDir: path.resolve(options.distDir),
    portalDir: path.resolve(options.portalDir ?? path.join(__dirname, '..', 'portal')),
    mapping: upstream ? { upstream, mount: PORTAL_MOUNT } : null,
    proxyLimits,
    pageBudget: createPageBudget(proxyLimits.pageBudgetBytes),
    pageScripts: createPageScripts({
      appPort: () => ctx.port,
      readBootstrap: scriptReader(
        options.bootstrapPath ?? DEFAULT_BOOTSTRAP_PATH,
        "the app's web views hear nothing of their pages, and portal pages get no bridge",
        log,
      ),
      readCookieJar: scriptReader(
        options.cookieJarPath ?? DEFAULT_COOKIE_JAR_PATH,
        "pages' scripts see the preview's cookie names",
        log,
      ),
    }),
    outsideSites: standIns(options.outsideSites ?? {}),
    allowedSites: new Set((options.allowedSites ?? []).map(allowedOrigin)),
    // Each site's own port, on every loopback address the app's port is listened on.
    sites: createSitePorts(() => listenAll(listener, 0, listenedHosts, log)),
    navigationEnds: createNavigationEnds(address => ctx.sites.siteAddress(address) ?? address),
    identity: createIdentityService({ ...DEFAULT_IDENTITY_OPTIONS, ...options.identity }, origin =>
      isFrameOrigin(origin, ctx),
    ),
    timers: new Set(),
    log,
  }
  // For the ports asked for, and again for the ones listened on when any free one was asked for.
  let outside = outsideServices(ctx)
  const listener: http.RequestListener = (req, res) => {
    handle(req, res, ctx, outside).catch((error: unknown) => {
      log(`preview: ${req.method} ${req.url} failed: ${String(error)}`)
      if (res.headersSent) res.destroy()
      else sendMessage(req, res, 500, 'Preview error', escapeHtml(String(error)))
    })
  }
  const app = await listenAll(listener, options.port, hosts, log)
  let portal: Awaited<ReturnType<typeof listenAll>>
  try {
    portal = await listenAll(listener, ctx.portalPort, app.hosts, log)
  } catch (error) {
    await app.close()
    throw error
  }
  ctx.port = app.port
  ctx.portalPort = portal.port
  listenedHosts = app.hosts
  outside = outsideServices(ctx)
  const shownHost = host === undefined || host === 'localhost' ? 'localhost' : hosts[0]
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost
  return {
    url: `http://${urlHost}:${app.port}/`,
    port: app.port,
    portalUrl: `http://${urlHost}:${portal.port}${PORTAL_MOUNT}`,
    portalPort: portal.port,
    hosts: app.hosts,
    heldPageBytes: () => ({ now: ctx.pageBudget.heldBytes, peak: ctx.pageBudget.peakBytes }),
    close: async () => {
      for (const timer of ctx.timers) clearTimeout(timer)
      ctx.timers.clear()
      ctx.navigationEnds.close()
      await Promise.all([app.close(), portal.close(), ctx.sites.close()])
    },
  }
}
