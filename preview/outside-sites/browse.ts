import type { IncomingMessage, ServerResponse } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { BROWSE_PATH, STAND_IN_PATH } from '#/components/webview/frame/preview-addresses'

import { originOnPort } from '../hosts'
import { type SitePorts, TooManySites } from './site-ports'

export { BROWSE_PATH }

/** What a frame may be sent on to as it is: pages the preview shows on origins of its own. */
export interface Frames {
  sites: SitePorts
  /** The portal's origins, whose pages are the portal's but for the stand-ins of other sites. */
  portalOrigins: readonly string[]
}

/** Answers a browse request that goes nowhere: `reason` says why. */
export type BrowseFailure = (status: number, address: string, reason: string) => void

/**
 * The address a frame shows `address` at, on the host name `req` was sent to: the portal's pages
 * and sites' origins in the preview as they are, any other web page (the app's included) on its
 * site's origin in the preview, taken now if it has none yet; null for an address that is no web
 * page.
 */
async function frameAddress(
  address: string,
  req: IncomingMessage,
  frames: Frames,
): Promise<string | null> {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = frames.portalOrigins.includes(url.origin) && !STAND_IN_PATH.test(url.pathname)
  if (own || frames.sites.siteAddress(url.href) !== null) return url.href
  const port = await frames.sites.portOf(url.origin)
  return `${originOnPort(req, port)}${url.pathname}${url.search}${url.hash}`
}

/** `BROWSE_PATH?to=<address>`: a redirect on to where the preview shows that address. */
export async function browseOn(
  req: IncomingMessage,
  res: ServerResponse,
  frames: Frames,
  fail: BrowseFailure,
): Promise<void> {
  const to = new URLSearchParams((req.url ?? '').replace(/^[^?]*/, '')).get('to') ?? ''
  let target: string | null
  try {
    target = await frameAddress(to, req, frames)
  } catch (error) {
    if (!(error instanceof TooManySites)) throw error
    return fail(error.status, to, error.message)
  }
  if (target === null) {
    return fail(400, to, 'the preview cannot show this address in its in-app browser')
  }
  // 307 keeps the method and body of a posted form.
  res.writeHead(307, { location: target, 'content-length': 0, 'cache-control': 'no-store' })
  res.end()
}
