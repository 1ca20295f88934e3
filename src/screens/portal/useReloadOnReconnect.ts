import { useEffect, useRef } from 'react'

import type { WebViewHandle } from '#/bridge'
import type { InternetStatus } from '#/connectivity'

/**
 * Reloads the portal when the device comes back online, for what failed to load meanwhile. Only
 * a real reconnect counts: the first reachability answer must not cut the first load short.
 */
export function useReloadOnReconnect(webviewRef: WebViewHandle, online: InternetStatus): void {
  const lastOnline = useRef(online)
  useEffect(() => {
    const wasOffline = lastOnline.current === false
    lastOnline.current = online
    if (online === true && wasOffline) webviewRef.current?.reload()
  }, [webviewRef, online])
}
