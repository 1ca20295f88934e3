import { PORTAL_BASE_URL } from '#/config'

// The address of the page in the portal web view's top frame, as its navigation events last
// reported it. Every portal web view starts at the portal base URL.
let topFrameUrl = PORTAL_BASE_URL

/** Records the top-frame address a navigation event of the portal web view reported. */
export function reportPortalTopFrame(url: string): void {
  topFrameUrl = url
}

export function getPortalTopFrame(): string {
  return topFrameUrl
}
