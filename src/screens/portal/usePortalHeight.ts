import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { LayoutChangeEvent } from 'react-native'

import type { InternetStatus } from '#/connectivity'

export interface PortalHeight {
  webViewHeight: number
  /** The scroll area's layout handler. */
  onLayout(event: LayoutChangeEvent): void
}

/**
 * The portal web view's height: a layout of the scroll area gives the area's height when online
 * and 0 when not. It is worked out again when the device comes online, since a layout may come
 * before the first reachability answer. Going offline later keeps the height: the page stays
 * visible behind the offline notice.
 */
export function usePortalHeight(online: InternetStatus): PortalHeight {
  const [webViewHeight, setWebViewHeight] = useState(0)
  const areaHeight = useRef(0)
  // A layout may be reported through the handler of an earlier redraw (react-native-web
  // measures after its resize observer fired), so the handler reads the status as it is now.
  const onlineNow = useRef(online)
  useLayoutEffect(() => {
    onlineNow.current = online
  }, [online])

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    areaHeight.current = event.nativeEvent.layout.height
    setWebViewHeight(onlineNow.current === true ? areaHeight.current : 0)
  }, [])

  useEffect(() => {
    if (online === true) setWebViewHeight(areaHeight.current)
  }, [online])

  return { webViewHeight, onLayout }
}
