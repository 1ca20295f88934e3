import { PORTAL_ORIGIN, isPortalAddress } from '#/config'

import { getPortalTopFrame } from './portal-frame'

const PORTAL_ORIGIN_LOWER = PORTAL_ORIGIN.toLowerCase()

/**
 * Whether a page message comes from a portal page. Android's web views report only the posting
 * frame's origin, `scheme://host[:port]` without a path (react-native-webview
 * android/.../RNCWebView.java: the web message listener's `onPostMessage` passes
 * `sourceOrigin.toString()`). An origin cannot tell the portal's pages from other pages of its
 * host, so the message is taken only while the top frame, as the navigation events last
 * reported it, shows a portal page.
 *
 * Web views without the message listener feature report `mWebView.getUrl()`, the top page's
 * address, for a message from any frame, so a frame of another site inside a portal page would
 * pass for the portal: that form is refused.
 */
export function isPortalSender(url: unknown): boolean {
  return (
    typeof url === 'string' &&
    url.toLowerCase() === PORTAL_ORIGIN_LOWER &&
    isPortalAddress(getPortalTopFrame())
  )
}
