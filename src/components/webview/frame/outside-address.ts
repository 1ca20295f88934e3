// The browser preview serves every outside site through its own server
// (preview/outside-sites/outside-proxy.ts), each site on a host of its own under "localhost" with
// the preview's port: an iframe cannot see into another origin's pages, and one host per site
// keeps sites apart from each other and from the app as a phone's web view does (storage,
// cookies, scripts). A site's whole origin goes into one DNS label, so that each host is a site
// of its own in the browser's eyes: "s" for https, "h" for http, a port other than the default,
// then the host name with "-" written "--" and "." "-".
//
//   https://www.example.org      <->  http://s-www-example-org.localhost:<port>
//   http://127.0.0.1:4000        <->  http://h4000-127-0-0-1.localhost:<port>
//
// Pure, and shared by the app's web view twin and the preview server.

const SUFFIX = '.localhost'
const MAX_LABEL = 63
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/
const LABEL = /^([hs])(\d{1,5})?-(.+)$/

function escapeHost(host: string): string {
  return host.replace(/-/g, '--').replace(/\./g, '-')
}

function unescapeHost(text: string): string {
  return text.replace(/--|-/g, run => (run === '--' ? '-' : '.'))
}

/** The label naming `url`'s origin, or null for an origin the preview cannot name. */
function labelOf(url: URL): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const host = url.hostname.replace(/\.$/, '')
  if (!HOST_NAME.test(host)) return null
  const label = `${url.protocol === 'https:' ? 's' : 'h'}${url.port}-${escapeHost(host)}`
  return label.length <= MAX_LABEL ? label : null
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/**
 * The origin (`scheme://host[:port]`) of the site that host name `hostname` of the preview
 * serves, or null when it names none: one label, in its one written form, before ".localhost".
 */
export function siteOriginOfHost(hostname: string): string | null {
  const host = hostname.toLowerCase()
  if (!host.endsWith(SUFFIX)) return null
  const match = LABEL.exec(host.slice(0, -SUFFIX.length))
  if (!match) return null
  const [label, scheme, port = '', escaped] = match
  const origin = parse(`${scheme === 's' ? 'https' : 'http'}://${unescapeHost(escaped)}:${port}`)
  // Anything but the one form the label of that origin takes is not ours.
  return origin && labelOf(origin) === label ? origin.origin : null
}

/**
 * The address the preview on `previewPort` ('' for 80) serves the outside page at `address` at,
 * or null when it is not a web address it can name.
 */
export function outsideFrameAddress(address: string, previewPort: string): string | null {
  const url = parse(address)
  const label = url && labelOf(url)
  if (!url || !label) return null
  const port = previewPort === '' ? '' : `:${previewPort}`
  return `http://${label}${SUFFIX}${port}${url.pathname}${url.search}${url.hash}`
}

/**
 * The site address that `frameAddress`, an outside page as the preview on `previewPort` serves
 * it, stands for; null when it is not one.
 */
export function siteAddress(frameAddress: string, previewPort: string): string | null {
  const url = parse(frameAddress)
  if (!url || url.protocol !== 'http:' || url.port !== previewPort) return null
  const origin = siteOriginOfHost(url.hostname)
  return origin && `${origin}${url.pathname}${url.search}${url.hash}`
}

/** Where the preview's own pages play other sites (preview/outside-sites/outside.ts). */
export const STAND_IN_PATH = /^\/outside(\/|$)/

/**
 * The address a frame of the app, at one of `appOrigins` of the preview on `previewPort`, goes
 * to for `address`: the app's own pages and the preview's pages of sites as they are, any other
 * site's page (the preview's stand-ins for other sites, under /outside/, included) on that
 * site's host in the preview; null for an address that the preview cannot show.
 */
export function frameAddressFor(
  address: string,
  appOrigins: readonly string[],
  previewPort: string,
): string | null {
  const url = parse(address)
  if (!url) return null
  const own = appOrigins.includes(url.origin) && !STAND_IN_PATH.test(url.pathname)
  if (own || siteAddress(url.href, previewPort) !== null) return url.href
  return outsideFrameAddress(url.href, previewPort)
}

/**
 * The address a web view of the app in this window loads for `address`: another site's pages
 * through the preview, which lets them tell the app where they are; any address the preview
 * cannot show as it is.
 */
export function appFrameAddress(address: string): string {
  return frameAddressFor(address, [window.location.origin], window.location.port) ?? address
}
