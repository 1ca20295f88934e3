import type { PageBudget } from '../forwarding'
import type { IdentityService } from '../identity'
import type { NavigationEnds } from '../navigation-ends'
import type { PortalMapping, ProxyLimits } from '../portal-proxy'

/** What every request handler of one preview server shares. */
export interface Context {
  port: number
  distDir: string
  portalDir: string
  /** The real portal, when the preview shows one; the origin is each request's own. */
  mapping: Pick<PortalMapping, 'upstream' | 'mount'> | null
  proxyLimits: ProxyLimits
  /** What the pages both proxies rewrite may hold in memory at once. */
  pageBudget: PageBudget
  readBootstrap: () => Promise<string | null>
  readCookieJar: () => Promise<string | null>
  readBrowserBootstrap: () => Promise<string | null>
  /** Outside sites played by servers on this machine, by origin: where each is reached. */
  outsideSites: ReadonlyMap<string, URL>
  /** Sites opened whatever addresses their names lead to (OUTSIDE_SITES), by origin. */
  allowedSites: ReadonlySet<string>
  navigationEnds: NavigationEnds
  /** The identity stand-in at /identity/, whichever portal the preview shows. */
  identity: IdentityService
  timers: Set<NodeJS.Timeout>
  log: (message: string) => void
}
