import { previewPortOf } from '../hosts'

/**
 * How many outside sites one preview shows at most: each takes a port of its own for the
 * preview's life, and a page could otherwise take them all.
 */
export const MAX_SITES = 200

/** Why a site is not shown: the preview shows as many as it may. */
export class TooManySites extends Error {
  readonly status = 503
  constructor(max: number) {
    super(`the preview shows at most ${max} outside sites in one run; start it again`)
  }
}

/** A port taken for one site. */
export interface OpenedPort {
  port: number
  close(): Promise<void>
}

/**
 * The outside sites' origins in the preview: each site is shown on a port of its own of the
 * preview's host, of the same site as the app to the browser (so that its storage works in a
 * frame) and of another origin (so that it reaches neither the app nor any other site).
 */
export interface SitePorts {
  /** The port `site` (an origin) is shown on, taken on its first use and kept. */
  portOf(site: string): Promise<number>
  /** The site shown on `port`, or null. */
  siteOn(port: number): string | null
  /** The site's own address for `address`, an address of a site's origin in the preview; else null. */
  siteAddress(address: string): string | null
  close(): Promise<void>
}

/** Ports for sites, each opened with `open` on first use. */
export function createSitePorts(open: () => Promise<OpenedPort>, max = MAX_SITES): SitePorts {
  const ports = new Map<string, Promise<number>>()
  const sites = new Map<number, string>()
  const opened: OpenedPort[] = []
  let closed = false

  const siteOn = (port: number) => sites.get(port) ?? null

  return {
    portOf(site) {
      const known = ports.get(site)
      if (known) return known
      if (closed || ports.size >= max) return Promise.reject(new TooManySites(max))
      const port = open().then(taken => {
        opened.push(taken)
        sites.set(taken.port, site)
        return taken.port
      })
      ports.set(site, port)
      // A port that could not be had is tried again at the next use.
      port.catch(() => ports.delete(site))
      return port
    },
    siteOn,
    siteAddress(address) {
      const port = previewPortOf(address)
      const site = port === null ? null : siteOn(port)
      if (site === null) return null
      const { pathname, search, hash } = new URL(address)
      return `${site}${pathname}${search}${hash}`
    },
    async close() {
      closed = true
      await Promise.all(opened.map(taken => taken.close()))
    },
  }
}
