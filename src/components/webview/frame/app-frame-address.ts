import { PORTAL_ORIGIN } from '#/config'

import { frameAddressFor } from './preview-addresses'

/**
 * The address a web view of the app in this window loads for `address`: the portal's pages as
 * they are, any other web page through the preview (preview-addresses.ts).
 */
export function appFrameAddress(address: string): string {
  return frameAddressFor(address, window.location.origin, PORTAL_ORIGIN)
}
