import { reloadAppAsync } from 'expo'
import { useCallback, useEffect } from 'react'

import type { WebViewHandle } from '#/bridge'
import { logger } from '#/logger'

import { onHardwareBack } from './hardware-back'

export interface BackActionInputs {
  webviewRef: WebViewHandle
  isUserLoggedIn: boolean
  loadErrorSeen: boolean
}

/**
 * The back action of the hardware button and the back bar: one page back, and a restart after a
 * load error before sign-in. It is always handled, so the platform never closes the app on it.
 */
export function useBackAction({
  webviewRef,
  isUserLoggedIn,
  loadErrorSeen,
}: BackActionInputs): () => boolean {
  return useCallback(() => {
    webviewRef.current?.goBack()
    if (!isUserLoggedIn && loadErrorSeen) {
      reloadAppAsync('load error before sign-in').catch((error: unknown) =>
        logger.error('Exception : Home : Could not restart the app', error),
      )
    }
    return true
  }, [webviewRef, isUserLoggedIn, loadErrorSeen])
}

/** Installs `backAction` as the hardware back button's handler, in place of the one before. */
export function useHardwareBack(backAction: () => boolean): void {
  useEffect(() => onHardwareBack(backAction), [backAction])
}
