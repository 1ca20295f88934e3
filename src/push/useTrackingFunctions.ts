import { useEffect } from 'react'

import { type WebViewHandle, addInvokables } from '#/bridge'

import { trackingFunctions } from './tracking-functions'

/**
 * Registers "getTrackingStatus" and "requestTrackingApproval" with the portal web view's handle.
 * The page may use them whether or not the user is signed in.
 */
export function useTrackingFunctions(webviewRef: WebViewHandle): void {
  useEffect(() => addInvokables(webviewRef, trackingFunctions), [webviewRef])
}
