import { createReadStream, promises as fs } from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import { type AddressInfo } from 'node:net'
import path from 'node:path'

import { makeDownload } from './downloads'
import { escapeHtml, htmlDocument, insertBootstrap, messagePage } from './html'
import { parsePortalUrl, proxyToPortal, type PortalMapping } from './proxy'
import { contentTypeOf, findFile, isHtmlFile, pathSegments } from './static-files'

/** Where the portal lives in the preview; the app computes `<origin>/vestra/` as its base. */
export const PORTAL_MOUNT = '/vestra/'

/** Longest `?delay=` a portal page may ask for. */
export const MAX_DELAY_MS = 5000

const EXPORT_COMMAND = 'npx expo export --platform web --output-dir dist'
const MAX_FORM_BYTES = 64 * 1024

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
  /** The script inlined into every portal page; defaults to preview/webview-bootstrap.js. */
  bootstrapPath?: string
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

interface Context {
  port: number
  distDir: string
  portalDir: string
  mapping: Omit<PortalMapping, 'previewOrigin'> | null
  readBootstrap: () => Promise<string | null>
  timers: Set<NodeJS.Timeout>
}

/** The delay a `?delay=<ms>` query asks for, between 0 and MAX_DELAY_MS. */
export function parseDelay(search: string): number {
  const value = new URLSearchParams(search).get('delay')
  if (value === null || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return 0
  return Math.min(MAX_DELAY_MS, Math.floor(Number(value)))
}

export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '::1' ||
    host === '[::1]' ||
    /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(host)
  )
}

/** The origin the browser used, when it is a loopback one; pages and links are rewritten to it. */
function previewOrigin(req: IncomingMessage, port: number): string {
  const host = req.headers.host ?? ''
  const match = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d+))?$/i.exec(host)
  return match ? `http://${host.toLowerCase()}` : `http://localhost:${port}`
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { ...headers, 'content-length': bytes.length })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

function sendHtml(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  send(
    req,
    res,
    status,
    { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    html,
  )
}

function sendMessage(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  title: string,
  message: string,
  bootstrap: string | null = null,
): void {
  sendHtml(req, res, status, messagePage(title, `<p>${message}</p>`, bootstrap))
}

function refuseMethod(req: IncomingMessage, res: ServerResponse, allowed: string[]): boolean {
  if (allowed.includes(req.method ?? 'GET')) return false
  res.setHeader('allow', allowed.join(', '))
  sendMessage(
    req,
    res,
    405,
    'Method not allowed',
    `${escapeHtml(req.method ?? '')} is not served here.`,
  )
  return true
}

/** Waits `ms`; false when the browser has gone away meanwhile. */
function delay(ms: number, res: ServerResponse, timers: Set<NodeJS.Timeout>): Promise<boolean> {
  if (ms <= 0) return Promise.resolve(true)
  return new Promise(resolve => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      res.off('close', gone)
      resolve(!res.destroyed)
    }, ms)
    const gone = (): void => {
      clearTimeout(timer)
      timers.delete(timer)
      resolve(false)
    }
    timers.add(timer)
    res.once('close', gone)
  })
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  bootstrap?: string | null,
): Promise<void> {
  if (isHtmlFile(file)) {
    const html = await fs.readFile(file, 'utf8')
    sendHtml(req, res, 200, bootstrap ? insertBootstrap(html, bootstrap) : html)
    return
  }
  const stat = await fs.stat(file)
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': stat.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file)
    stream.on('error', reject)
    res.on('close', () => {
      stream.destroy()
      resolve()
    })
    stream.pipe(res)
  })
}

async function serveDemoPortal(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
  search: string,
  ctx: Context,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  if (rest[0] === 'files') {
    const download = rest.length === 2 ? makeDownload(rest[1]) : null
    if (!download) {
      const message = 'The demo portal has no file at this address.'
      sendMessage(req, res, 404, 'No such file', message, await ctx.readBootstrap())
      return
    }
    send(
      req,
      res,
      200,
      {
        'content-type': download.contentType,
        'content-disposition': `attachment; filename="${rest[1]}"`,
        'cache-control': 'no-store',
      },
      download.body,
    )
    return
  }
  let file: string | null
  if (rest[0] === 'page') file = path.join(ctx.portalDir, 'page.html')
  else file = (rest.length > 0 && (await findFile(ctx.portalDir, rest))) || null
  // Any other address is one of the portal's own routes: its router reads the path.
  file ??= path.join(ctx.portalDir, 'index.html')
  if (isHtmlFile(file) && !(await delay(parseDelay(search), res, ctx.timers))) return
  await sendFile(req, res, file, isHtmlFile(file) ? await ctx.readBootstrap() : null)
}

function readForm(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_FORM_BYTES) chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** A stand-in for any website that is not the portal: another origin in the browser's eyes. */
async function serveOutside(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: Context,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD', 'POST'])) return
  const shownPath = `/${segments.join('/')}`
  let received = ''
  if (req.method === 'POST') {
    const fields = [...new URLSearchParams(await readForm(req))]
      .map(([name, value]) => `${name}=${value}`)
      .join(', ')
    received = `<p>Received a form: <code data-testid="outside-form-data">${escapeHtml(fields)}</code></p>`
  }
  const portal = `http://localhost:${ctx.port}${PORTAL_MOUNT}`
  const body = [
    '<h1>Outside site</h1>',
    '<p>This page plays a website that is not part of the portal.</p>',
    `<p>Path: <code data-testid="outside-path">${escapeHtml(shownPath)}</code></p>`,
    received,
    `<p><a data-testid="outside-back" href="${escapeHtml(portal)}">Back to the portal</a></p>`,
  ].join('\n')
  sendHtml(req, res, 200, htmlDocument('Outside site', body))
}

async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: Context,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  const index = await findFile(ctx.distDir, ['index.html'])
  if (!index) {
    sendMessage(
      req,
      res,
      503,
      'The app is not built yet',
      `There is no web build in <code>${escapeHtml(ctx.distDir)}</code>. Run <code>${EXPORT_COMMAND}</code> (or <code>npm start</code>, which runs it) and reload.`,
    )
    return
  }
  const file = segments.length > 0 ? await findFile(ctx.distDir, segments) : index
  if (file) return sendFile(req, res, file)
  // Addresses with an extension name missing files; anything else is a route of the app.
  if (segments.length > 0 && segments[segments.length - 1].includes('.')) {
    sendMessage(req, res, 404, 'Not found', 'The app has no file at this address.')
    return
  }
  return sendFile(req, res, index)
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  const rawUrl = req.url ?? '/'
  const queryAt = rawUrl.search(/[?#]/)
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt)
  const search = queryAt < 0 ? '' : rawUrl.slice(queryAt).replace(/#.*$/, '')
  const segments = pathSegments(rawPath)
  if (!segments) {
    sendMessage(req, res, 400, 'Bad request', 'This address is not served.')
    return
  }
  if (rawPath === PORTAL_MOUNT.slice(0, -1)) {
    res.writeHead(301, { location: `${PORTAL_MOUNT}${search}`, 'content-length': 0 })
    res.end()
    return
  }
  if (rawPath.startsWith(PORTAL_MOUNT)) {
    if (ctx.mapping) {
      const mapping = { ...ctx.mapping, previewOrigin: previewOrigin(req, ctx.port) }
      const rest = rawPath.slice(PORTAL_MOUNT.length)
      proxyToPortal(req, res, rest, search, mapping, ctx.readBootstrap)
      return
    }
    return serveDemoPortal(req, res, segments.slice(1), search, ctx)
  }
  if (segments[0] === 'outside') return serveOutside(req, res, segments, ctx)
  return serveApp(req, res, segments, ctx)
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
 * is fine; with port 0 a port that is taken on ::1 only is given up for another.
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
        if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
          log(`preview: could not also listen on [${host}]:${actual} (${code ?? String(error)})`)
        }
      }
    }
    if (!retry) return { servers, port: actual, hosts: listened }
    await Promise.all(servers.map(closeServer))
  }
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const log = options.log ?? ((message: string) => console.error(message))
  const host = options.host?.replace(/^\[(.*)\]$/, '$1')
  if (host !== undefined && !isLoopbackHost(host)) {
    throw new Error(`The preview listens on loopback addresses only, not on ${options.host}`)
  }
  const hosts = host === undefined || host === 'localhost' ? ['127.0.0.1', '::1'] : [host]
  const bootstrapPath = options.bootstrapPath ?? path.join(__dirname, 'webview-bootstrap.js')
  let warnedMissing = false
  const readBootstrap = async (): Promise<string | null> => {
    try {
      return await fs.readFile(bootstrapPath, 'utf8')
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error
      if (!warnedMissing) log(`preview: ${bootstrapPath} is missing; portal pages get no bridge`)
      warnedMissing = true
      return null
    }
  }
  const upstream = options.portalUrl ? parsePortalUrl(options.portalUrl) : null
  const ctx: Context = {
    port: options.port,
    distDir: path.resolve(options.distDir),
    portalDir: path.resolve(options.portalDir ?? path.join(__dirname, 'portal')),
    mapping: upstream ? { upstream, mount: PORTAL_MOUNT } : null,
    readBootstrap,
    timers: new Set(),
  }
  const listener: http.RequestListener = (req, res) => {
    handle(req, res, ctx).catch((error: unknown) => {
      log(`preview: ${req.method} ${req.url} failed: ${String(error)}`)
      if (res.headersSent) res.destroy()
      else sendMessage(req, res, 500, 'Preview error', escapeHtml(String(error)))
    })
  }
  const listening = await listenAll(listener, options.port, hosts, log)
  ctx.port = listening.port
  const shownHost = host === undefined || host === 'localhost' ? 'localhost' : hosts[0]
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost
  return {
    url: `http://${urlHost}:${listening.port}/`,
    port: listening.port,
    hosts: listening.hosts,
    close: async () => {
      for (const timer of ctx.timers) clearTimeout(timer)
      ctx.timers.clear()
      await Promise.all(listening.servers.map(closeServer))
    },
  }
}
