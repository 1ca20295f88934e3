import { promises as fs } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

import { type PreviewServer, type PreviewServerOptions, startPreviewServer } from '../server'

export const BOOTSTRAP = '/* bootstrap placeholder */ window.__bootstrapRan = true'

/**
 * The bootstrap as the preview inlines it into a page of the app's web views, for the app at
 * `appOrigin`: a portal page's, with the bridge, unless `data` says otherwise.
 */
export function bootstrapElement(
  appOrigin: string,
  data: Record<string, string> = { bridge: '' },
): string {
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${value}"`)
    .join('')
  return `<script data-app-origin="${appOrigin}" data-browse-path="/__tarnwick-preview/browse"${attributes}>${BOOTSTRAP}</script>`
}
export const COOKIE_JAR = '/* cookie jar placeholder */'
export const SECRET = 'top-secret-outside-the-served-folders'

export interface Reply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  text: string
}

export interface Ask {
  method?: string
  headers?: http.OutgoingHttpHeaders
  body?: string | Buffer
  /** Defaults to 127.0.0.1. */
  host?: string
}

/** Sends `rawPath` exactly as written (no normalisation of dots or escapes) to loopback `port`. */
export function ask(port: number, rawPath: string, options: Ask = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: options.host ?? '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      response => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const body = Buffer.concat(chunks)
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          })
        })
        response.on('error', reject)
      },
    )
    request.on('error', reject)
    request.end(options.body)
  })
}

export interface Sandbox {
  root: string
  distDir: string
  bootstrapPath: string
  cookieJarPath: string
  remove(): Promise<void>
}

/**
 * A temporary folder with a fake web build in dist/, placeholders for the bootstrap and the
 * cookie jar, and a secret file beside dist/ that no request may ever reach.
 */
export async function makeSandbox(): Promise<Sandbox> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'preview-test-'))
  const distDir = path.join(root, 'dist')
  await fs.mkdir(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true })
  await fs.writeFile(
    path.join(distDir, 'index.html'),
    '<!DOCTYPE html><html><head><title>Fake app</title></head><body><div id="root">fake app</div></body></html>',
  )
  await fs.writeFile(
    path.join(distDir, '_expo', 'static', 'js', 'web', 'index-abc.js'),
    'var app = 1\n',
  )
  await fs.writeFile(path.join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]))
  await fs.writeFile(path.join(root, 'secret.txt'), SECRET)
  await fs.symlink(path.join(root, 'secret.txt'), path.join(distDir, 'linked.txt'))
  const bootstrapPath = path.join(root, 'webview-bootstrap.js')
  await fs.writeFile(bootstrapPath, BOOTSTRAP)
  const cookieJarPath = path.join(root, 'cookie-jar.js')
  await fs.writeFile(cookieJarPath, COOKIE_JAR)
  return {
    root,
    distDir,
    bootstrapPath,
    cookieJarPath,
    remove: () => fs.rm(root, { recursive: true, force: true }),
  }
}

/** A preview of `sandbox`'s build and scripts, with the demo portal unless `options` name another. */
export function startSandboxPreview(
  sandbox: Sandbox,
  options: Partial<PreviewServerOptions> = {},
): Promise<PreviewServer> {
  return startPreviewServer({
    port: 0,
    distDir: sandbox.distDir,
    bootstrapPath: sandbox.bootstrapPath,
    cookieJarPath: sandbox.cookieJarPath,
    ...options,
  })
}

/** A preview of `sandbox`'s build and scripts in front of the portal at `portalUrl`. */
export function startProxyPreview(
  sandbox: Sandbox,
  portalUrl: string,
  options: Partial<PreviewServerOptions> = {},
): Promise<PreviewServer> {
  return startSandboxPreview(sandbox, { portalUrl, ...options })
}

/** A loopback port that nothing listens on (just released by a server of ours). */
export async function freePort(): Promise<number> {
  const server = http.createServer()
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise<void>(resolve => server.close(() => resolve()))
  return port
}

export interface EventStream {
  /** The data of every event of `type` so far, parsed. */
  events: unknown[]
  /** Resolves once `count` events have arrived. */
  received(count: number): Promise<void>
  close(): void
}

/** Listens to the server-sent events at `rawPath` on loopback `port`. */
export function listenToEvents(port: number, rawPath: string, type: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const events: unknown[] = []
    const waiting: { count: number; done: () => void }[] = []
    const request = http.get({ host: '127.0.0.1', port, path: rawPath, agent: false }, response => {
      let buffer = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => {
        buffer += chunk
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const lines = block.split('\n')
          if (!lines.includes(`event: ${type}`)) continue
          const data = lines.find(line => line.startsWith('data: '))
          if (data) events.push(JSON.parse(data.slice('data: '.length)))
          for (const wait of waiting.filter(w => events.length >= w.count)) wait.done()
        }
      })
      resolve({
        events,
        received: count =>
          events.length >= count
            ? Promise.resolve()
            : new Promise(done => waiting.push({ count, done: () => done() })),
        close: () => request.destroy(),
      })
    })
    request.on('error', error => {
      if (!request.destroyed) reject(error)
    })
  })
}
