import type { PullGestureProps } from './pull-gesture.types'
import type { PullToRefresh } from './usePullToRefresh'

/**
 * The portal web view fills the scroll area, so on iOS a pull lands on the web view's own scroll
 * view, which takes the drag and bounces by itself (react-native-webview apple/RNCWebViewImpl.m:
 * `_bounces`); the scroll area never moves, and a refresh control on it, which starts only when
 * that scroll view is pulled past its top (React Native's RCTPullToRefreshViewComponentView.mm),
 * never would. The web view's own refresh control takes the pull instead, there while a pull is
 * allowed, and reloads the web view (`pullToRefresh:`), as the refresh action does. The prop
 * changes the live view, which is never replaced for it.
 */
export function pullGestureProps({ pullRefreshEnabled }: PullToRefresh): PullGestureProps {
  return {
    // The area holds nothing to show past its edges.
    scrollArea: { bounces: false },
    webView: { pullToRefreshEnabled: pullRefreshEnabled },
  }
}
