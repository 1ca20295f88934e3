// Where a pull-to-refresh lands on Android, read from React Native 0.85:
// - ScrollView wraps itself in the refresh control's native view
//   (Libraries/Components/ScrollView/ScrollView.js), which keeps `enabled`
//   (Libraries/Components/RefreshControl/RefreshControl.js) and passes it to SwipeRefreshLayout;
// - ReactSwipeRefreshLayout.kt takes a downward drag whenever its first child, the scroll view,
//   cannot scroll up (`canChildScrollUp`), which a scroll area holding only the web view never
//   can: while enabled, every pull is the layout's, and it reports `onRefresh`; the web view
//   hears no scroll of it.
import { act, screen } from '@testing-library/react-native'
import type { ReactTestInstance } from 'react-test-renderer'

import { hostType } from '../host'
import type { NativeWebViewDriver } from './web-view'

function refreshLayout(scrollArea: string): ReactTestInstance | undefined {
  return screen.UNSAFE_root.findAll(
    node =>
      hostType(node) === 'AndroidSwipeRefreshLayout' &&
      node.findAll(
        child => hostType(child) === 'RCTScrollView' && child.props.testID === scrollArea,
      ).length > 0,
  )[0]
}

/** Whether a pull on the scroll area with `scrollArea` could start now. */
export function pullToRefreshCanStart(scrollArea: string, _webView: NativeWebViewDriver): boolean {
  const layout = refreshLayout(scrollArea)
  return layout !== undefined && layout.props.enabled !== false
}

/**
 * The user drags the portal down from its top and lets go. Returns whether the web view reloaded:
 * it does when the refresh action that the layout's `onRefresh` runs sends it a reload.
 */
export function pullDown(scrollArea: string, webView: NativeWebViewDriver): boolean {
  if (!pullToRefreshCanStart(scrollArea, webView)) return false
  const reloads = () => webView.commandNames().filter(name => name === 'reload').length
  const before = reloads()
  act(() => refreshLayout(scrollArea)?.props.onRefresh())
  return reloads() > before
}
