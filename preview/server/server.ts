import { promises as fs } from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { type AddressInfo } from 'node:net'
import path from 'node:path'

import { serveApp } from '../app-build'
import { serveDemoPortal } from '../demo-portal'
import { createPageBudget } from '../forwarding'
import {
  isLoopbackHost,
  isPreviewHost,
  outsideSiteOfHost,
  previewOrigins,
  requestOrigin,
} from '../hosts'
import { pathSegments, refuseMethod, sendMessage } from '../http'
import { createIdentityService, DEFAULT_IDENTITY_OPTIONS, type IdentityOptions } from '../identity'
import { createNavigationEnds, NAVIGATION_ENDS_PATH } from '../navigation-ends'
import {
  allowedOrigin,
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
  /** The loopback addresses actually listened on. */
  hosts: string[]
  /** What the pages the proxies rewrite hold in memory now, and the most they held at once. */
  heldPageBytes(): { now: number; peak: number }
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
    port: ctx.port,
    ownOrigins: previewOrigins(ctx.port),
    standIns: ctx.outsideSites,
    allowed: ctx.allowedSites,
    limits: ctx.proxyLimits,
    pageBudget: ctx.pageBudget,
    readBrowserBootstrap: ctx.readBrowserBootstrap,
    navigationEnds: ctx.navigationEnds,
    log: ctx.log,
  }
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  outside: OutsideServices,
): Promise<void> {
  // An outside site's host: its pages for the app's in-app browser and launcher, nothing else.
  const site = outsideSiteOfHost(req.headers.host, ctx.port)
  if (site !== null) {
    proxyToSite(req, res, site, outside)
    return
  }
  if (!isPreviewHost(req.headers.host, ctx.port)) {
    const home = `http://localhost:${ctx.port}/`
    sendMessage(req, res, 421, 'Wrong address', `This preview answers at ${escapeHtml(home)} only.`)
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
      pageBudget: ctx.pageBudget,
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

function listenOn(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = (): void => {
      server.off('error', onError)
      resolve((server.address() as AddressInfo).port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen({ port, host })
  })
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise(resolve => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

/**
 * Listens on every one of `hosts` with the same port. IPv6 may be missing on the machine, which
 * is fine; with port 0 a port that is taken on ::1 only is given up for another, and any other
 * port taken on one of them is an error.
 */
async function listenAll(
  listener: http.RequestListener,
  port: number,
  hosts: string[],
  log: (message: string) => void,
): Promise<{ servers: http.Server[]; port: number; hosts: string[] }> {
  for (let attempt = 1; ; attempt += 1) {
    const primary = http.createServer(listener)
    const actual = await listenOn(primary, port, hosts[0])
    const servers = [primary]
    const listened = [hosts[0]]
    let retry = false
    for (const host of hosts.slice(1)) {
      const extra = http.createServer(listener)
      try {
        await listenOn(extra, actual, host)
        servers.push(extra)
        listened.push(host)
      } catch (error) {
        const code = errorCode(error)
        if (code === 'EADDRINUSE' && port === 0 && attempt < 5) {
          retry = true
          break
        }
        // The browser may reach localhost on either address: another program on one is a clash.
        if (code === 'EADDRINUSE') {
          await Promise.all(servers.map(closeServer))
          throw error
        }
        if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
          log(`preview: could not also listen on [${host}]:${actual} (${code ?? String(error)})`)
        }
      }
    }
    if (!retry) return { servers, port: actual, hosts: listened }
    await Promise.all(servers.map(closeServer))
  }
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
  const proxyLimits = { ...DEFAULT_PROXY_LIMITS, ...options.proxyLimits }
  const ctx: Context = {
    port: options.port,
    distDir: path.resolve(options.distDir),
    portalDir: path.resolve(options.portalDir ?? path.join(__dirname, '..', 'portal')),
    mapping: upstream ? { upstream, mount: PORTAL_MOUNT } : null,
    proxyLimits,
    pageBudget: createPageBudget(proxyLimits.pageBudgetBytes),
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
    allowedSites: new Set((options.allowedSites ?? []).map(allowedOrigin)),
    navigationEnds: createNavigationEnds(),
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
  outside = outsideServices(ctx)
  const shownHost = host === undefined || host === 'localhost' ? 'localhost' : hosts[0]
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost
  return {
    url: `http://${urlHost}:${listening.port}/`,
    port: listening.port,
    hosts: listening.hosts,
    heldPageBytes: () => ({ now: ctx.pageBudget.heldBytes, peak: ctx.pageBudget.peakBytes }),
    close: async () => {
      for (const timer of ctx.timers) clearTimeout(timer)
      ctx.timers.clear()
      ctx.navigationEnds.close()
      await Promise.all(listening.servers.map(closeServer))
    },
  }
}
