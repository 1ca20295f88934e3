import { screen } from '@testing-library/react-native'

import { hostType } from '../host'

/**
 * Whether the user could start a pull-to-refresh on the scroll view with `testID`, as Android
 * decides it. ScrollView wraps itself in the refresh control's native view
 * (Libraries/Components/ScrollView/ScrollView.js), which keeps `enabled`
 * (Libraries/Components/RefreshControl/RefreshControl.js) and passes it to SwipeRefreshLayout.
 */
export function pullToRefreshCanStart(testID: string): boolean {
  const [layout] = screen.UNSAFE_root.findAll(
    node =>
      hostType(node) === 'AndroidSwipeRefreshLayout' &&
      node.findAll(child => hostType(child) === 'RCTScrollView' && child.props.testID === testID)
        .length > 0,
  )
  return layout !== undefined && layout.props.enabled !== false
}
