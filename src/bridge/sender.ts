import { isPortalAddress } from '#/config'

/**
 * Whether a page message comes from a portal page. iOS reports the posting frame's own address
 * (react-native-webview apple/RNCWebViewImpl.m: `message.frameInfo.request.URL`), and so does
 * the preview's web view, so the address itself must be a portal page.
 */
export function isPortalSender(url: unknown): boolean {
  return isPortalAddress(url)
}
