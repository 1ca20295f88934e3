// The browser preview shows the portal on an origin of its own, and every outside site on one of
// its own too, a port of the preview's host allocated to that site on first use
// (preview/outside-sites/): of the same site as the app to the browser, so that a page in a frame
// keeps its storage, and of another origin, so that it never reaches the app's. Pure, and shared
// by the app's web view twin and the preview server.

/**
 * Where a frame goes on to another site: `?to=<address>` answers with a redirect to that site's
 * origin in the preview. It lies on the app's origin and on every outside site's; a site's own
 * page at this path is the one page the preview cannot show.
 */
export const BROWSE_PATH = '/__tarnwick-preview/browse'

/**
 * On the app's origin: `?frame=<origin>` answers `{ "site": <origin> }`, the outside site that
 * the preview shows on that origin of its own, or `{ "site": null }`.
 */
export const SITE_PATH = '/__tarnwick-preview/site'

/**
 * On the portal's origin: a page of the preview that clears the portal's session and local
 * storage, framed by the app for a fresh install, and tells the app `FORGOTTEN` once done.
 */
export const FORGET_PATH = '/__tarnwick-preview/forget'
export const FORGOTTEN = '__tarnwickForgotten'

/** Where the preview's own pages play other sites (preview/outside-sites/outside.ts). */
export const STAND_IN_PATH = /^\/outside(\/|$)/

/** The address of `from` (an origin of the preview) that sends a frame on to `address`. */
export function browseAddress(from: string, address: string): string {
  return `${from}${BROWSE_PATH}?to=${encodeURIComponent(address)}`
}

/**
 * The address a web view of the app at `appOrigin` loads for `address`: the portal's pages (on
 * `portalOrigin`) as they are, any other web page through the preview, which shows it on its
 * site's origin there (the preview's stand-ins for other sites, under /outside/, included), and
 * anything else as it is.
 */
export function frameAddressFor(address: string, appOrigin: string, portalOrigin: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return address
  }
  const portal = url.origin === portalOrigin && !STAND_IN_PATH.test(url.pathname)
  if (portal || (url.protocol !== 'http:' && url.protocol !== 'https:')) return address
  return browseAddress(appOrigin, url.href)
}
