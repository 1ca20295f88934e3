import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

import { findFile, isHtmlFile, refuseMethod, send, sendFile, sendMessage } from '../http'
import { isNavigation, pagelessKind } from '../navigation-ends'
import type { Context } from '../server'
import { downloadHeaders, makeDownload } from './downloads'

// The portal kit as portal teams take it, built into the repository.
const PORTAL_KIT_FILE = path.resolve(__dirname, '..', '..', 'portal-kit', 'lib', 'portal-kit.js')

/** Longest `?delay=` a portal page may ask for. */
export const MAX_DELAY_MS = 5000

/** The delay a `?delay=<ms>` query asks for, between 0 and MAX_DELAY_MS. */
export function parseDelay(search: string): number {
  const value = new URLSearchParams(search).get('delay')
  if (value === null || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return 0
  return Math.min(MAX_DELAY_MS, Math.floor(Number(value)))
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

/** Tells the app's web views about a navigation of theirs that gets no page. */
function reportIfPageless(
  req: IncomingMessage,
  status: number,
  headers: Record<string, string>,
  ctx: Context,
): void {
  const kind = pagelessKind(status, headers)
  if (kind !== null && isNavigation(req)) ctx.navigationEnds.report(req, kind)
}

async function serveDownload(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
  ctx: Context,
): Promise<void> {
  const download = rest.length === 2 ? makeDownload(rest[1]) : null
  if (!download) {
    const message = 'The demo portal has no file at this address.'
    sendMessage(
      req,
      res,
      404,
      'No such file',
      message,
      await ctx.pageScripts(req, { bridge: true }),
    )
    return
  }
  const headers = downloadHeaders(rest[1], download)
  reportIfPageless(req, 200, headers, ctx)
  send(req, res, 200, headers, download.body)
}

/** The demo portal at /vestra/; `rest` are the decoded segments after the mount. */
export async function serveDemoPortal(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
  search: string,
  ctx: Context,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  if (rest[0] === 'files') return serveDownload(req, res, rest, ctx)
  if (rest.length === 1 && rest[0] === 'no-content') {
    reportIfPageless(req, 204, {}, ctx)
    res.writeHead(204, { 'cache-control': 'no-store' })
    res.end()
    return
  }
  let file: string | null
  if (rest[0] === 'page') file = path.join(ctx.portalDir, 'page.html')
  else if (rest.length === 1 && rest[0] === 'portal-kit.js') file = PORTAL_KIT_FILE
  else file = (rest.length > 0 && (await findFile(ctx.portalDir, rest))) || null
  // Any other address is one of the portal's own routes: its router reads the path.
  file ??= path.join(ctx.portalDir, 'index.html')
  if (isHtmlFile(file) && !(await delay(parseDelay(search), res, ctx.timers))) return
  await sendFile(
    req,
    res,
    file,
    isHtmlFile(file) ? await ctx.pageScripts(req, { bridge: true }) : '',
  )
}
