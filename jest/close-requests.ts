import { act, fireEvent, screen } from '@testing-library/react-native'

import { emitAppEvent } from '#/events'

/**
 * Every way a browser is asked to close, as a table for `it.each`: its own close button, the
 * system's close request for its modal (the Android back button) and "dismissInAppBrowser".
 */
export function closeRequests(modalTestID: string, buttonTestID: string): [string, () => void][] {
  return [
    ['its close button', () => fireEvent.press(screen.getByTestId(buttonTestID))],
    [
      'the system\u2019s close request (the Android back button)',
      () => act(() => screen.getByTestId(modalTestID).props.onRequestClose()),
    ],
    [
      '"dismissInAppBrowser"',
      () => act(() => emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')),
    ],
  ]
}
