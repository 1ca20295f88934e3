/** How the preview's portal prefix maps onto the real portal. */
export interface PortalMapping {
  /** The real portal's base, its path ending in "/". */
  upstream: URL
  /** The preview's origin as the browser sees it, e.g. http://localhost:8080. */
  previewOrigin: string
  /** The preview path the portal is served under, e.g. /vestra/. */
  mount: string
  /** Name prefix of the cookies the preview keeps for the portal in the browser. */
  cookiePrefix: string
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80'
}

/** A way addresses are written in a text: as they are, JSON-escaped, or percent-encoded. */
interface AddressForm {
  slash: string
  colon: string
  slashPattern: string
  colonPattern: string
  /** The form's text read back as a plain address part. */
  plain(text: string): string
}

const FORMS: AddressForm[] = [
  { slash: '/', colon: ':', slashPattern: '/', colonPattern: ':', plain: text => text },
  {
    slash: '\\/',
    colon: ':',
    slashPattern: '\\\\/',
    colonPattern: ':',
    plain: text => text.replace(/\\\//g, '/'),
  },
  {
    slash: '%2F',
    colon: '%3A',
    slashPattern: '%2[fF]',
    colonPattern: '%3[aA]',
    plain: text => text.replace(/%2f/gi, '/'),
  },
]

function inForm(address: string, form: AddressForm): string {
  return address.replace(/\//g, form.slash).replace(/:/g, form.colon)
}

/** A function that turns the real portal's addresses written in `form` in a text. */
function moverInForm(mapping: PortalMapping, form: AddressForm): (text: string) => string {
  const { upstream, previewOrigin, mount } = mapping
  const port = upstream.port
    ? `${form.colonPattern}${escapeRegExp(upstream.port)}`
    : `(?:${form.colonPattern}${defaultPort(upstream.protocol)})?`
  const base = upstream.pathname.split('/').map(escapeRegExp).join(form.slashPattern)
  // Host names ignore case; the base path does not, which the replacer checks.
  const pattern = new RegExp(
    `(?:https?${form.colonPattern})?${form.slashPattern}${form.slashPattern}${escapeRegExp(upstream.hostname)}${port}(?![\\w.-]|${form.colonPattern})(${base})?`,
    'gi',
  )
  const origin = inForm(previewOrigin, form)
  return text =>
    text.replace(pattern, (_match, underBase: string | undefined) => {
      if (underBase === undefined) return origin
      if (form.plain(underBase) !== upstream.pathname) return `${origin}${underBase}`
      return `${origin}${inForm(mount, form)}`
    })
}

/**
 * A function that turns absolute addresses of the real portal in a text into preview addresses:
 * those under the portal's base into the mount, any other on its host onto the preview origin.
 * Addresses written JSON-escaped (`https:\/\/…`) or percent-encoded (`https%3A%2F%2F…`, as
 * return addresses are) are turned in the same form. Made once for the many texts of a page.
 */
export function upstreamLinkMover(mapping: PortalMapping): (text: string) => string {
  const movers = FORMS.map(form => moverInForm(mapping, form))
  // Every form writes the host name as it is: a text without it holds no address to move.
  const host = new RegExp(escapeRegExp(mapping.upstream.hostname), 'i')
  return text => (host.test(text) ? movers.reduce((result, mover) => mover(result), text) : text)
}

/** `text` with the real portal's absolute addresses turned as `upstreamLinkMover` does. */
export function rewriteUpstreamLinks(text: string, mapping: PortalMapping): string {
  return upstreamLinkMover(mapping)(text)
}

/** An address of the real portal as the preview's address; other sites' stay as they are. */
export function rewriteLocation(location: string, requested: URL, mapping: PortalMapping): string {
  let target: URL
  try {
    target = new URL(location, requested)
  } catch {
    return location
  }
  const { upstream } = mapping
  const samePort =
    (target.port || defaultPort(target.protocol)) ===
    (upstream.port || defaultPort(upstream.protocol))
  if (target.hostname.toLowerCase() !== upstream.hostname.toLowerCase() || !samePort) {
    return location
  }
  const rest = `${target.pathname}${target.search}${target.hash}`
  if (target.pathname.startsWith(upstream.pathname)) {
    return `${mapping.previewOrigin}${mapping.mount}${rest.slice(upstream.pathname.length)}`
  }
  return `${mapping.previewOrigin}${rest}`
}

const REFRESH = /^(\s*\d+(?:\.\d*)?\s*[;,]\s*(?:url\s*=\s*)?)(["']?)(.*?)\2(\s*)$/i

/** The address a Refresh header (`5; url=…`) names; null when it names none. */
export function refreshAddress(value: string): string | null {
  const address = REFRESH.exec(value)?.[3]
  return address ? address : null
}

/** A Refresh header (`5; url=…`) with its address, if it has one, turned by `move`. */
export function moveRefresh(value: string, move: (address: string) => string): string {
  const match = REFRESH.exec(value)
  if (!match || match[3] === '') return value
  const [, lead, quote, address, tail] = match
  return `${lead}${quote}${move(address)}${quote}${tail}`
}

/** A Refresh header (`5; url=…`) with its address moved like a Location. */
export function rewriteRefresh(value: string, requested: URL, mapping: PortalMapping): string {
  return moveRefresh(value, address => rewriteLocation(address, requested, mapping))
}

/** A Link header (`<…>; rel=…, <…>; …`) with each address moved like a Location. */
export function rewriteLinkHeader(value: string, requested: URL, mapping: PortalMapping): string {
  return value.replace(
    /<([^>]*)>/g,
    (_match, address: string) => `<${rewriteLocation(address, requested, mapping)}>`,
  )
}

/** The preview address `value` names, as the real portal's; other addresses stay. */
export function toUpstream(value: string, mapping: PortalMapping): string {
  const { previewOrigin, mount, upstream } = mapping
  if (value.startsWith(`${previewOrigin}${mount}`)) {
    return `${upstream.origin}${upstream.pathname}${value.slice(previewOrigin.length + mount.length)}`
  }
  if (value === previewOrigin) return upstream.origin
  if (value.startsWith(`${previewOrigin}/`)) {
    return `${upstream.origin}${value.slice(previewOrigin.length)}`
  }
  return value
}
