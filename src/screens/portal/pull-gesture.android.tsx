import { RefreshControl } from 'react-native'

import type { PullGestureProps } from './pull-gesture.types'
import type { PullToRefresh } from './usePullToRefresh'

const SPINNER_COLORS = ['transparent']

/**
 * On Android the scroll area's refresh control wraps it (React Native's ReactSwipeRefreshLayout)
 * and takes every downward drag while it is enabled, since the area itself, which only holds the
 * web view, never scrolls up: `enabled` keeps it to the pulls that are allowed.
 */
export function pullGestureProps(pull: PullToRefresh): PullGestureProps {
  return {
    scrollArea: {
      refreshControl: (
        <RefreshControl
          refreshing={pull.refreshing}
          enabled={pull.pullRefreshEnabled}
          onRefresh={pull.refresh}
          tintColor="lightgrey"
          colors={SPINNER_COLORS}
          progressBackgroundColor="transparent"
        />
      ),
    },
    webView: {},
  }
}
