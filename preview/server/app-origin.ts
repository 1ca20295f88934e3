import type { IncomingMessage, ServerResponse } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { SITE_PATH } from '#/components/webview/frame/preview-addresses'
import { PORTAL_ORIGIN_META } from '#/config/portal-origin-meta'

import { serveApp } from '../app-build'
import { originOnPort } from '../hosts'
import { refuseMethod, sendJson, sendMessage } from '../http'
import { NAVIGATION_ENDS_PATH } from '../navigation-ends'
import { BROWSE_PATH, browseOn, type OutsideServices } from '../outside-sites'
import { escapeHtml } from '../portal-proxy'
import type { Context } from './context'
import { PORTAL_MOUNT, serveStandIns } from './portal-origin'
import { readRoute, redirectToMount } from './routes'
import { serveWorkbench, WORKBENCH_MOUNT } from './workbench'

/**
 * The app's page may be framed by pages of its own origin only: the workbench, which frames it
 * in a phone's frame. Every window above a frame counts.
 */
const FRAME_ANCESTORS = "frame-ancestors 'self'"

/**
 * Whether `req` would load a page of the app's origin into a frame at another origin's behest:
 * a portal or outside page in the app's web view that sends its frame there. The app's origin
 * holds the app's records and the workbench's controls, so only its own pages frame it.
 */
function isFramedFromElsewhere(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest']
  const site = req.headers['sec-fetch-site']
  return (dest === 'iframe' || dest === 'frame') && site !== undefined && site !== 'same-origin'
}

/** `SITE_PATH?frame=<origin>`: the outside site the preview shows on that origin of its own. */
function answerSite(req: IncomingMessage, res: ServerResponse, search: string, ctx: Context): void {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  const frame = new URLSearchParams(search).get('frame') ?? ''
  const site = ctx.sites.siteAddress(`${frame}/`)
  sendJson(req, res, 200, { site: site && new URL(site).origin }, { 'cache-control': 'no-store' })
}

/**
 * The app's origin: the app's build, the workbench, the identity stand-in, the demo's stand-ins
 * for other sites, and what the app's web views ask of the preview (the way to other sites,
 * which site an origin shows, the navigations that ended without a page).
 */
export async function handleApp(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  outside: OutsideServices,
): Promise<void> {
  if (isFramedFromElsewhere(req)) {
    const message = "The app's origin is shown in frames of its own pages only."
    return sendMessage(req, res, 403, 'Not shown here', message)
  }
  const route = readRoute(req, res)
  if (!route) return
  const { rawPath, search, segments } = route
  if (rawPath === NAVIGATION_ENDS_PATH) {
    if (!refuseMethod(req, res, ['GET'])) ctx.navigationEnds.subscribe(req, res)
    return
  }
  if (rawPath === BROWSE_PATH) {
    return browseOn(req, res, outside, (status, address, reason) => {
      const text = `The preview cannot show <code>${escapeHtml(address)}</code>: ${escapeHtml(reason)}.`
      sendMessage(req, res, status, 'Not shown in the preview', text)
    })
  }
  if (rawPath === SITE_PATH) return answerSite(req, res, search, ctx)
  if (redirectToMount(res, rawPath, search, WORKBENCH_MOUNT)) return
  const portal = originOnPort(req, ctx.portalPort)
  if (rawPath === PORTAL_MOUNT.slice(0, -1) || rawPath.startsWith(PORTAL_MOUNT)) {
    // The portal has an origin of its own: an address of it at the app's goes there.
    res.writeHead(308, { location: `${portal}${rawPath}${search}`, 'content-length': 0 })
    res.end()
    return
  }
  if (segments[0] === 'identity') {
    return ctx.identity.handle(req, res, segments.slice(1), search)
  }
  if (segments[0] === 'outside') return serveStandIns(req, res, segments, ctx)
  if (segments[0] === 'workbench') return serveWorkbench(req, res, segments.slice(1))
  res.setHeader('content-security-policy', FRAME_ANCESTORS)
  const head = `<meta name="${PORTAL_ORIGIN_META}" content="${escapeHtml(portal)}">`
  return serveApp(req, res, segments, ctx.distDir, head)
}
