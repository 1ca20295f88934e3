import { PAGE_PREFIX, isPortalAddress } from '#/config'

/** Links carrying this marker open in the application launcher. */
export const LAUNCHER_MARKER = '+ApplicationMenu'

export interface NavigationRequest {
  url?: unknown
  isTopFrame?: boolean
  navigationType?: string
}

export interface RoutingState {
  platform: string
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  pageLoadInProgress: boolean
}

/**
 * Where a navigation request goes:
 * - `portal`: it loads in the portal web view; `toHome` when it is a portal page, for which the
 *   portal is sent home first;
 * - `browser` / `launcher`: it opens in the in-app browser or the launcher instead;
 * - `portalOutside`: an outside address that was not clicked (iOS): it loads in the portal web
 *   view, but the address is kept as the browser's;
 * - `system`: not a web address; the system opens it.
 */
export type RouteDecision =
  | { kind: 'portal'; url: string; toHome: boolean }
  | { kind: 'browser' | 'launcher' | 'portalOutside' | 'system'; url: string }

/** Decides where the portal web view's navigation request goes. */
export function decideRoute(request: NavigationRequest, state: RoutingState): RouteDecision {
  const requested = typeof request.url === 'string' ? request.url : ''
  const markerAt = requested.includes(LAUNCHER_MARKER) ? requested.indexOf('+') : -1
  const url = markerAt >= 0 ? requested.slice(0, markerAt) : requested
  const isAndroid = state.platform === 'android'
  const kind = isAndroid ? 'click' : request.navigationType
  const topFrame = isAndroid || request.isTopFrame === true
  const inPortal = isPortalAddress(url)
  const leavesPortal = topFrame && !inPortal

  if (
    state.logoutInProgress === true ||
    !state.isUserLoggedIn ||
    !leavesPortal ||
    state.pageLoadInProgress
  ) {
    return { kind: 'portal', url: requested, toHome: inPortal && url.startsWith(PAGE_PREFIX) }
  }
  if (url.slice(0, 4).toLowerCase() !== 'http') return { kind: 'system', url }
  if (markerAt >= 0) return { kind: 'launcher', url }
  return { kind: kind === 'click' ? 'browser' : 'portalOutside', url }
}
