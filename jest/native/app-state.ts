// The app's state as React Native's native side reports it (React/CoreModules/RCTAppState.mm on
// iOS): the state at launch among the module's constants (`initialAppState`: "background" when
// iOS launched the app for a push message, "inactive" while a launch the user started is under
// way), each later one as an "appStateDidChange" event with `app_state`. AppState
// (Libraries/AppState/AppState.js) also asks `getCurrentAppState` once when it loads; this side
// never answers, so the events alone move the state.
import { DeviceEventEmitter } from 'react-native'

export type NativeAppState = 'active' | 'background' | 'inactive'

export const appStateModule = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}

/** The native side reports that the app's state is now `state`. */
export function changeAppState(state: NativeAppState): void {
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state })
}
