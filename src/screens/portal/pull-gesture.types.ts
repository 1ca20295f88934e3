import type { ScrollViewProps } from 'react-native'

import type { WebViewProps } from '#/components/webview'

/** Where the pull-to-refresh gesture is taken: props for the portal's scroll area and web view. */
export interface PullGestureProps {
  scrollArea: Pick<ScrollViewProps, 'bounces' | 'refreshControl'>
  webView: Pick<WebViewProps, 'pullToRefreshEnabled'>
}
