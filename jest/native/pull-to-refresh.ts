import { screen } from '@testing-library/react-native'

import { hostType } from '../host'

/**
 * Whether the user could start a pull-to-refresh on the scroll view with `testID`, as iOS
 * decides it. React Native's RefreshControl drops `enabled` on iOS
 * (Libraries/Components/RefreshControl/RefreshControl.js) and ScrollView renders it as the
 * native scroll view's child (Libraries/Components/ScrollView/ScrollView.js); UIKit's refresh
 * control starts only when the scroll view can be pulled past its top, which a scroll view
 * without `bounces` cannot.
 */
export function pullToRefreshCanStart(testID: string): boolean {
  const [scrollView] = screen.UNSAFE_root.findAll(
    node => hostType(node) === 'RCTScrollView' && node.props.testID === testID,
  )
  const hasRefreshControl =
    scrollView.findAll(node => hostType(node) === 'RCTRefreshControl').length > 0
  return hasRefreshControl && scrollView.props.bounces !== false
}
