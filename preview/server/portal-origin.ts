import type { IncomingMessage, ServerResponse } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { FORGET_PATH, FORGOTTEN } from '#/components/webview/frame/preview-addresses'

import { serveDemoPortal } from '../demo-portal'
import { ancestorSource, originOnPort, requestOrigin } from '../hosts'
import { refuseMethod, sendHtml, sendMessage } from '../http'
import {
  BROWSE_PATH,
  browseOn,
  type OutsideServices,
  serveDemoSite,
  serveOutside,
} from '../outside-sites'
import {
  cookiePrefix,
  escapeHtml,
  messagePage,
  proxyToPortal,
  scriptElement,
} from '../portal-proxy'
import type { Context } from './context'
import { readRoute, redirectToMount } from './routes'

/** Where the portal lives on its origin; the app computes `<portal origin>/vestra/` as its base. */
export const PORTAL_MOUNT = '/vestra/'

/** The demo's stand-ins for other sites, on the app's and the portal's origins alike. */
export async function serveStandIns(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: Context,
): Promise<void> {
  if (serveDemoSite(req, res, segments.slice(1))) return
  return serveOutside(req, res, segments, `http://localhost:${ctx.portalPort}${PORTAL_MOUNT}`)
}

/**
 * `FORGET_PATH`: a page that clears the portal origin's session and local storage for the app's
 * fresh install, when the app's page frames it, and tells the app.
 */
function sendForget(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  if (refuseMethod(req, res, ['GET'])) return
  const app = JSON.stringify(appOrigin)
  const script = scriptElement(
    `if (parent !== window && (!location.ancestorOrigins || location.ancestorOrigins[0] === ${app})) {` +
      ` sessionStorage.clear(); localStorage.clear();` +
      ` parent.postMessage({ ${FORGOTTEN}: true }, ${app}) }`,
  )
  const page = messagePage(
    'Forgotten',
    `<p>The portal's storage in this tab is cleared.</p>${script}`,
  )
  sendHtml(req, res, 200, page, {
    'content-security-policy': `frame-ancestors ${ancestorSource(appOrigin)}`,
  })
}

/**
 * The portal's origin: the portal under /vestra/ (the demo portal, or the real one through the
 * proxy), the way on to other sites for its pages, and the demo's stand-ins for other sites,
 * which its pages link to at 127.0.0.1. Its pages may be framed by the app's page only.
 */
export async function handlePortal(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  outside: OutsideServices,
): Promise<void> {
  const route = readRoute(req, res)
  if (!route) return
  const { rawPath, search, segments } = route
  if (redirectToMount(res, rawPath, search, PORTAL_MOUNT)) return
  if (rawPath === BROWSE_PATH) {
    return browseOn(req, res, outside, async (status, address, reason) => {
      const text = `The preview cannot show <code>${escapeHtml(address)}</code>: ${escapeHtml(reason)}.`
      const scripts = await ctx.pageScripts(req, { bridge: true, loadError: reason })
      sendMessage(req, res, status, 'Not shown in the preview', text, scripts)
    })
  }
  if (segments[0] === 'outside') return serveStandIns(req, res, segments, ctx)
  const app = originOnPort(req, ctx.port)
  if (rawPath === FORGET_PATH) return sendForget(req, res, app)
  if (!rawPath.startsWith(PORTAL_MOUNT)) {
    const message = `The portal's origin in the preview shows the portal under ${PORTAL_MOUNT} only.`
    return sendMessage(req, res, 404, 'Not part of the portal', message)
  }
  res.setHeader('content-security-policy', `frame-ancestors ${ancestorSource(app)}`)
  if (!ctx.mapping) return serveDemoPortal(req, res, segments.slice(1), search, ctx)
  const mapping = {
    ...ctx.mapping,
    previewOrigin: requestOrigin(req),
    cookiePrefix: cookiePrefix(ctx.port),
  }
  proxyToPortal(req, res, rawPath.slice(PORTAL_MOUNT.length), search, mapping, {
    limits: ctx.proxyLimits,
    pageBudget: ctx.pageBudget,
    pageScripts: ctx.pageScripts,
    navigationEnds: ctx.navigationEnds,
    log: ctx.log,
  })
}
