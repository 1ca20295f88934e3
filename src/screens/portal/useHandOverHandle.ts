import { useEffect } from 'react'

import type { WebViewHandle } from '#/bridge'

/** Hands the portal web view's handle to the shell, which registers its functions with it. */
export function useHandOverHandle(
  webviewRef: WebViewHandle,
  setWebViewRef: (handle: WebViewHandle) => void,
): void {
  useEffect(() => setWebViewRef(webviewRef), [webviewRef, setWebViewRef])
}
