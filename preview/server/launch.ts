import http from 'node:http'
import path from 'node:path'
import { performance } from 'node:perf_hooks'

import { ensureWebBuild, type WebBuildOptions } from '../app-build'
import { describeSignIn, readSignInUrl, signInBuildEnv } from '../identity'
import { readOutsideSites } from '../outside-sites'
import { parsePortalUrl } from '../portal-proxy'
import { PORTAL_MOUNT, type PreviewServer, startPreviewServer } from './server'

/** A PORT text as a port number; 8080 when unset. */
export function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${text}`)
  }
  return port
}

/** What the preview shows as its portal, as `npm start` says it. */
export function describePortal(upstream: URL | null): string {
  return upstream ? `${upstream.href}, through the proxy` : 'the demo portal (preview/portal/)'
}

/**
 * A warning when the real portal's base path is not the one the app loads: the app always
 * starts at <portal origin>/vestra/ (`portalStart`), and the portal's own root-relative addresses
 * outside its base do not reach it through the preview. Null when there is nothing to say.
 */
export function portalPathWarning(upstream: URL, portalStart: string): string | null {
  if (upstream.pathname === PORTAL_MOUNT) return null
  return (
    `PORTAL_URL's path is ${upstream.pathname}, not the portal's base path ${PORTAL_MOUNT}. ` +
    `The app will load ${upstream.href} (as ${portalStart}); the portal's own addresses that ` +
    `start with ${upstream.pathname} rather than ${PORTAL_MOUNT} do not reach the portal.`
  )
}

/** Resolves once the server answers a real request over loopback. */
function answersItself(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/', headers: { host: `localhost:${port}` }, timeout: 5000 },
      response => {
        response.resume()
        response.on('end', resolve)
      },
    )
    request.on('timeout', () => request.destroy(new Error('no answer within 5 s')))
    request.on('error', reject)
  })
}

export interface LaunchOptions {
  port: number
  portalUrl?: string
  /** Another identity service for the app to sign in with, instead of the preview's stand-in. */
  signInUrl?: string
  /** OUTSIDE_SITES: origins of local or private sites the in-app browser may open. */
  outsideSites?: string
  distDir: string
  build?: WebBuildOptions
  /** Where warnings go. */
  warn(message: string): void
}

export interface Launched {
  server: PreviewServer
  /** Whether the web build was made afresh, and how long making sure of it took. */
  built: boolean
  buildMs: number
  portal: string
  /** Where the app signs in. */
  signIn: string
}

/**
 * Starts the preview: its settings are checked and its port taken first, then the web build is
 * made if a source changed, while the server already answers (from the previous build, if any).
 */
export async function launchPreview(options: LaunchOptions): Promise<Launched> {
  const upstream = options.portalUrl ? parsePortalUrl(options.portalUrl) : null
  const env = signInBuildEnv(options.build?.env ?? process.env, readSignInUrl(options.signInUrl))
  const allowedSites = readOutsideSites(options.outsideSites)
  let server: PreviewServer
  try {
    server = await startPreviewServer({
      port: options.port,
      distDir: options.distDir,
      portalUrl: options.portalUrl,
      allowedSites,
      log: options.warn,
    })
  } catch (error) {
    const { code, port = options.port } = error as NodeJS.ErrnoException & { port?: number }
    if (code !== 'EADDRINUSE') throw error
    throw new Error(
      `port ${port} is in use by another program; set PORT to another port (the portal takes the one after it; PORT=0 picks free ones)`,
    )
  }
  try {
    const warning = upstream && portalPathWarning(upstream, server.portalUrl)
    if (warning) options.warn(`Tarnwick preview: ${warning}`)
    const started = performance.now()
    const { built } = await ensureWebBuild(path.resolve(options.distDir), {
      ...options.build,
      env,
    })
    const buildMs = performance.now() - started
    await answersItself(server.port)
    const signIn = describeSignIn(env, server.url)
    return { server, built, buildMs, portal: describePortal(upstream), signIn }
  } catch (error) {
    await server.close()
    throw error
  }
}
