import { useCallback, useEffect, useState } from 'react'

import { type WebViewHandle, addInvokable, readFlag } from '#/bridge'
import type { WebViewProps } from '#/components/webview'

import { setPageLoadInProgress } from './page-load'

// The library's own handler type: Android's scroll events carry no zoom scale.
type ScrollHandler = NonNullable<WebViewProps['onScroll']>

export interface PullToRefresh {
  /** Whether the pull gesture may start: the page is at its top and no card drawer is open. */
  pullRefreshEnabled: boolean
  /** Whether the refresh indicator is on. */
  refreshing: boolean
  /** The refresh action: the portal web view reloads. */
  refresh(): void
  /** The portal web view's scroll handler. */
  onScroll: ScrollHandler
}

/**
 * Pull-to-refresh over the portal, and the page's "cardDrawerOpen" and "sessionReload": an open
 * card drawer or a scrolled page must not fight the pull gesture. Each keeps its own say, since
 * on iOS the pull itself scrolls the page past its top and must not allow itself over a drawer.
 */
export function usePullToRefresh(webviewRef: WebViewHandle): PullToRefresh {
  const [atTop, setAtTop] = useState(true)
  const [drawerOpen, setDrawerOpen] = useState(false)
  const [refreshing, setRefreshing] = useState(false)

  const refresh = useCallback(() => {
    setRefreshing(true)
    if (webviewRef.current) {
      webviewRef.current.reload()
      setRefreshing(false)
    }
  }, [webviewRef])

  useEffect(() => {
    addInvokable(webviewRef, 'cardDrawerOpen', params => {
      const open = readFlag('cardDrawerOpen', params)
      if (open !== undefined) setDrawerOpen(open)
    })
    addInvokable(webviewRef, 'sessionReload', () => {
      setPageLoadInProgress(true)
      refresh()
    })
  }, [webviewRef, refresh])

  // The page is at its top at offset 0 and above it: iOS reports the rubber band past the top,
  // which is the pull itself, as negative offsets.
  const onScroll = useCallback<ScrollHandler>(
    ({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0),
    [],
  )

  return { pullRefreshEnabled: atTop && !drawerOpen, refreshing, refresh, onScroll }
}
