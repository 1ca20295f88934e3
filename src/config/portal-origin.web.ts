import { PORTAL_ORIGIN_META } from './portal-origin-meta'

// The browser preview shows the portal on an origin of its own beside the app's, of the same
// site as the app (a port of the same host), as a phone shows it on its own: the server names it
// in the app's page. A page served without it has the portal beside it, on its own origin.
function portalOrigin(): string {
  if (typeof document === 'undefined') return 'http://localhost'
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${PORTAL_ORIGIN_META}"]`)
  try {
    const origin = new URL(meta?.content ?? '').origin
    if (origin !== 'null') return origin
  } catch {
    // Not named, or not as an address: the page's own origin.
  }
  return window.location.origin
}

export const PORTAL_ORIGIN = portalOrigin()

export const PORTAL_HOST = new URL(PORTAL_ORIGIN).host
