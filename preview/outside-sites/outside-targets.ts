import dns from 'node:dns'
import http from 'node:http'
import https from 'node:https'
import net, { type LookupFunction } from 'node:net'

// The module itself, not its folder's index, which brings React Native.
import { STAND_IN_PATH } from '#/components/webview/frame/preview-addresses'

import type { ForwardTarget } from '../forwarding'

/**
 * Addresses that only this machine or its own networks reach: loopback, private, link-local,
 * shared and benchmarking ranges, multicast and reserved ones, and IPv6 addresses that embed an
 * IPv4 one. An outside page shown through the preview could otherwise read, with the preview's
 * help, what a site on the internet never can: a database's or a router's web page, say.
 */
const NOT_PUBLIC = new net.BlockList()
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  NOT_PUBLIC.addSubnet(address, prefix, 'ipv4')
}
for (const [address, prefix] of [
  ['::', 127],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(address, prefix, 'ipv6')
}

export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address)
  if (family === 0) return false
  return !NOT_PUBLIC.check(address, family === 6 ? 'ipv6' : 'ipv4')
}

/** Why a site is not opened; the status and the text say so to the browser. */
export class RefusedSite extends Error {
  readonly status = 403
}

function refusal(host: string, address: string, origin: string): RefusedSite {
  return new RefusedSite(
    `${host} is ${address}, an address of this machine or its network, which the preview opens for outside pages only when OUTSIDE_SITES lists the site: add ${origin} to OUTSIDE_SITES`,
  )
}

/** dns.lookup that fails for a name with any address that is not public, for a site at `origin`. */
function publicLookup(origin: string): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0)
      const local = addresses.find(({ address }) => !isPublicAddress(address))
      if (local) return callback(refusal(hostname, local.address, origin), '', 0)
      if (options.all) return callback(null, addresses)
      callback(null, addresses[0].address, addresses[0].family)
    })
  }
}

/**
 * The pools of kept-alive connections to sites whose addresses are checked, used for nothing
 * else. An agent reuses a free socket by host and port alone (its `getName`), never looking the
 * name up again: a socket that another request opened unchecked, to a portal or a server on this
 * machine with the same name and port, would carry an outside page's request there. Every socket
 * here was opened through `publicLookup`, and a socket's peer never changes, so any of them may
 * carry any request for its host.
 */
const CHECKED_AGENTS: Readonly<Record<string, http.Agent>> = {
  'http:': new http.Agent({ keepAlive: true, scheduling: 'lifo', timeout: 5000 }),
  'https:': new https.Agent({ keepAlive: true, scheduling: 'lifo', timeout: 5000 }),
}

/** Where outside sites are reached. */
export interface SiteDirectory {
  /** Sites played by servers on this machine, by origin: where each is reached instead. */
  standIns: ReadonlyMap<string, URL>
  /** The preview's own origins, whose /outside/ pages play other sites. */
  ownOrigins: readonly string[]
  /** Sites opened whatever addresses their names lead to (OUTSIDE_SITES), by origin. */
  allowed: ReadonlySet<string>
}

/**
 * Where a request for `site` (an outside page's own address) goes, with `headers`: to the
 * stand-in that plays its origin, to the preview's own /outside/ pages, to a site that
 * OUTSIDE_SITES lists, or to the internet, whose names must lead to public addresses only, on
 * connections opened for such sites only. Throws RefusedSite for anything else.
 */
export function siteTarget(
  site: URL,
  headers: ForwardTarget['headers'],
  directory: SiteDirectory,
): ForwardTarget {
  const standIn = directory.standIns.get(site.origin)
  const withHost = { ...headers, host: site.host }
  if (standIn) {
    // Joined as text: a path that starts with "//" must not name another host.
    return { url: new URL(`${standIn.origin}${site.pathname}${site.search}`), headers: withHost }
  }
  if (directory.ownOrigins.includes(site.origin)) {
    if (STAND_IN_PATH.test(site.pathname)) return { url: site, headers: withHost }
    // Its sign-in controls and the app's pages are for the app's own origin, whatever is listed.
    throw new RefusedSite(
      `${site.origin} is this preview, which opens only its /outside/ pages for outside pages`,
    )
  }
  if (directory.allowed.has(site.origin)) return { url: site, headers: withHost }
  // An address written as such is connected to without a lookup.
  const literal = site.hostname.replace(/^\[(.*)\]$/, '$1')
  if (net.isIP(literal) !== 0 && !isPublicAddress(literal)) {
    throw refusal(site.host, literal, site.origin)
  }
  const connect = { agent: CHECKED_AGENTS[site.protocol], lookup: publicLookup(site.origin) }
  return { url: site, headers: withHost, connect }
}
