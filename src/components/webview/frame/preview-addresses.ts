// The browser preview shows every outside site on an origin of its own, a port of the preview's
// host allocated to that site on first use (preview/outside-sites/): of the same site as the app
// to the browser, so that a site's page in a frame keeps its storage, and of another origin, so
// that it never reaches the app's. Pure but for appFrameAddress, and shared by the app's web
// view twin and the preview server.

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

/** Where the preview's own pages play other sites (preview/outside-sites/outside.ts). */
export const STAND_IN_PATH = /^\/outside(\/|$)/

/** The address of `from` (an origin of the preview) that sends a frame on to `address`. */
export function browseAddress(from: string, address: string): string {
  return `${from}${BROWSE_PATH}?to=${encodeURIComponent(address)}`
}

/**
 * The address a web view of the app in this window loads for `address`: the app's own pages as
 * they are, any other web page through the preview, which shows it on its site's origin there
 * (the preview's stand-ins for other sites, under /outside/, included), and anything else as it
 * is.
 */
export function appFrameAddress(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return address
  }
  const own = url.origin === window.location.origin && !STAND_IN_PATH.test(url.pathname)
  if (own || (url.protocol !== 'http:' && url.protocol !== 'https:')) return address
  return browseAddress(window.location.origin, url.href)
}
