import { PORTAL_ORIGIN } from './portal-origin'

/** The path of the portal's start page; the portal's pages are the pages under it. */
export const PORTAL_BASE_PATH = '/vestra/'

const ORIGIN = PORTAL_ORIGIN.toLowerCase()
const BASE_WITHOUT_SLASH = PORTAL_BASE_PATH.slice(0, -1)

// A path that a web view reports never holds these: a URL parser drops spaces and controls,
// reads "\" as "/" and resolves dot segments, and a server that decodes "%2F" or "%5C" before
// routing reads another path than the one written. Such an address may stand for any page of
// the host, so it is none of the portal's.
const UNREADABLE_IN_PATH = /[\\\x00-\x20\x7f]|%2f|%5c/i
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i

/**
 * Whether `address` is one of the portal's pages: the base path with or without its final "/",
 * or any address under it (a query or fragment on the base path included), and nothing else, so
 * "/vestra-x.html" and "/vestraX/" on the portal's host are not. The address is read as text,
 * as written: scheme and host in any case, as a URL parser reads them, the path exactly (React
 * Native's own URL class parses nothing). The bridge's sender check, the token delivery and link
 * routing all go by this one rule.
 */
export function isPortalAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false
  if (address.slice(0, ORIGIN.length).toLowerCase() !== ORIGIN) return false
  const rest = address.slice(ORIGIN.length)
  const end = rest.search(/[?#]/)
  const path = end < 0 ? rest : rest.slice(0, end)
  return (
    (path === BASE_WITHOUT_SLASH || path.startsWith(PORTAL_BASE_PATH)) &&
    !UNREADABLE_IN_PATH.test(path) &&
    !path.split('/').some(segment => DOT_SEGMENT.test(segment))
  )
}
