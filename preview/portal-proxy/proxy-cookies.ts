/**
 * The portal's cookies in the browser. Cookies ignore ports, so everything on localhost shares
 * one cookie jar: the preview keeps the portal's cookies under a name prefix of its own (with
 * its port), sends the portal only cookies that carry it, and scopes them to the portal's path.
 * preview/page-scripts/cookie-jar.js does the same for the page's own document.cookie.
 */

export interface CookieScope {
  /** Added to every cookie name in the browser, removed on the way to the portal. */
  prefix: string
  /** The preview path the portal is served under, e.g. /vestra/. */
  mount: string
  /** The real portal's base path, e.g. /vestra/. */
  upstreamBase: string
}

/** The name prefix of the cookies a preview on `port` keeps for the portal. */
export function cookiePrefix(port: number): string {
  return `tarnwick-${port}-`
}

/** A cookie Path of the real portal as the preview's: its base maps to the mount. */
function previewPath(path: string, scope: CookieScope): string {
  if (path.startsWith(scope.upstreamBase)) {
    return `${scope.mount}${path.slice(scope.upstreamBase.length)}`
  }
  // Only the mount reaches the portal, so a wider path is narrowed to it.
  return scope.mount
}

/**
 * A Set-Cookie header of the real portal as the browser should keep it: the name prefixed, the
 * Path moved under the mount, and Domain dropped (it names the real host). Secure, SameSite=None
 * and Partitioned stay: browsers treat http://localhost as a secure origin, and `__Host-` and
 * `__Secure-` cookies are refused without Secure.
 */
export function rewriteSetCookie(cookie: string, scope: CookieScope): string {
  const [pair, ...attributes] = cookie.split(';')
  const kept = attributes
    .map(attribute => attribute.trim())
    .filter(attribute => attribute !== '' && !/^domain\s*(=|$)/i.test(attribute))
    .map(attribute => {
      const path = /^path\s*=\s*(.*)$/i.exec(attribute)
      return path ? `Path=${previewPath(path[1].trim(), scope)}` : attribute
    })
  return [`${scope.prefix}${pair.trim()}`, ...kept].join('; ')
}

/** The Cookie header for the portal: only the preview's own cookies, without their prefix. */
export function forwardedCookies(header: string | undefined, prefix: string): string | undefined {
  const own = (header ?? '')
    .split(';')
    .map(pair => pair.trim())
    .filter(pair => pair.startsWith(prefix))
    .map(pair => pair.slice(prefix.length))
  return own.length > 0 ? own.join('; ') : undefined
}
