/*
 * Checks when the root view draws the app, by feeding it app states from the native side and
 * looking for the portal's web view. The state is shared by the module mock and changeAppState.
 */
import { act, render, screen } from '@testing-library/react-native'

import { type NativeAppState, changeAppState } from '../../../jest/native/app-state'
import { Root } from '../Root'

// React Native's own AppState over the native side's reports, in place of the preset's stub.
jest.unmock('react-native/Libraries/AppState/AppState')
// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: require('../../../jest/native/app-state').appStateModule,
}))

const drawsApp = () => screen.queryByTestId('portal-webview') !== null

/** The root view, launched with `isHeadless` while the app's state is `state`. */
function launch(isHeadless: boolean | undefined, state: NativeAppState) {
  // Set before rendering so that the first draw already sees it, which the headless but "active"
  // row depends on.
  changeAppState(state)
  render(<Root isHeadless={isHeadless} />)
}

describe('the root view', () => {
  it.each<[string, boolean | undefined, NativeAppState]>([
    ['on Android and in the browser, which pass no flag', undefined, 'background'],
    ['when the user launched it', false, 'inactive'],
    ['when launched for a message and opened before it first drew', true, 'active'],
  ])('draws the app at once %s', (_, isHeadless, state) => {
    launch(isHeadless, state)
    expect(drawsApp()).toBe(true)
  })

  it('draws nothing while launched headless for a message, and the app once it is opened', () => {
    launch(true, 'background')
    expect(screen.toJSON()).toBeNull()
    // "inactive" does not count as opened; the app waits for "active".
    act(() => changeAppState('inactive'))
    expect(screen.toJSON()).toBeNull()
    act(() => changeAppState('active'))
    expect(drawsApp()).toBe(true)
  })

  it('keeps the app drawn when it goes to the background again', () => {
    launch(true, 'background')
    act(() => changeAppState('active'))
    // Once opened, the app stays drawn: a later "background" must not empty the view.
    act(() => changeAppState('background'))
    expect(drawsApp()).toBe(true)
  })
})
