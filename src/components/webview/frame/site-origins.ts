import { logger } from '#/logger'

import { SITE_PATH } from './preview-addresses'

// The preview shows each outside site on a port of its own that its server took for that site
// (preview/outside-sites/site-ports.ts): only the server can tell which site a frame's origin
// shows, and it keeps the answer for its life, so each origin is asked about once.
const known = new Map<string, string | null>()
const asked = new Map<string, Promise<string | null>>()

/** Takes `origin` for a page of `site` from now on, without asking: the app's own knowledge. */
export function knowSite(origin: string, site: string): void {
  known.set(origin, site)
}

/** The site shown on the frame origin `origin`; undefined until the preview has said. */
export function knownSiteOf(origin: string): string | null | undefined {
  return known.get(origin)
}

function isSiteAnswer(value: unknown): value is { site: string | null } {
  if (typeof value !== 'object' || value === null) return false
  const { site } = value as Record<string, unknown>
  return site === null || typeof site === 'string'
}

/** The site the preview shows on `origin`, asked of the preview once; null for none. */
export function siteOf(origin: string): Promise<string | null> {
  const answer = known.get(origin)
  if (answer !== undefined) return Promise.resolve(answer)
  const asking =
    asked.get(origin) ??
    fetch(`${SITE_PATH}?frame=${encodeURIComponent(origin)}`)
      .then(response => response.json())
      .then((body: unknown) => {
        const site = isSiteAnswer(body) ? body.site : null
        known.set(origin, site)
        return site
      })
      .catch((error: unknown) => {
        // Not kept: the next report from that origin asks again.
        logger.debug('WebView : could not ask the preview which site a frame shows', error)
        return null
      })
      .finally(() => asked.delete(origin))
  asked.set(origin, asking)
  return asking
}
