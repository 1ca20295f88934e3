import type { PageBudget } from '../forwarding'
import type { IdentityService } from '../identity'
import type { NavigationEnds } from '../navigation-ends'
import type { SitePorts } from '../outside-sites'
import type { PageScripts, PortalMapping, ProxyLimits } from '../portal-proxy'

/** What every request handler of one preview server shares. */
export interface Context {
  /** The app's port. */
  port: number
  /** The portal's port: an origin of its own, of the same site as the app's. */
  portalPort: number
  distDir: string
  portalDir: string
  /** The real portal, when the preview shows one; the origin is each request's own. */
  mapping: Pick<PortalMapping, 'upstream' | 'mount'> | null
  proxyLimits: ProxyLimits
  /** What the pages both proxies rewrite may hold in memory at once. */
  pageBudget: PageBudget
  /** The preview's scripts that go first into every page of the app's web views. */
  pageScripts: PageScripts
  /** Outside sites played by servers on this machine, by origin: where each is reached. */
  outsideSites: ReadonlyMap<string, URL>
  /** Sites opened whatever addresses their names lead to (OUTSIDE_SITES), by origin. */
  allowedSites: ReadonlySet<string>
  /** The ports that outside sites are shown on, each site's its own. */
  sites: SitePorts
  navigationEnds: NavigationEnds
  /** The identity stand-in at /identity/, whichever portal the preview shows. */
  identity: IdentityService
  timers: Set<NodeJS.Timeout>
  log: (message: string) => void
}
