/*
 * Checks that both native projects get the given component name in place of the template's.
 */
import { TEMPLATE_APP_DELEGATE, TEMPLATE_MAIN_ACTIVITY } from '../../jest/native/template'
import { renameInAppDelegate, renameInMainActivity } from '../with-main-component-name'

describe('the main component name in the native projects', () => {
  it('is the manifest name on Android and on iOS', () => {
    // React Native starts the component registered in JS under exactly this name, so a mismatch on
    // either platform would leave the app without its root view.
    expect(renameInMainActivity(TEMPLATE_MAIN_ACTIVITY, 'Tarnwick')).toContain(
      'override fun getMainComponentName(): String = "Tarnwick"',
    )
    expect(renameInAppDelegate(TEMPLATE_APP_DELEGATE, 'Tarnwick')).toContain(
      'withModuleName: "Tarnwick",',
    )
  })

  it('fails the build when a template no longer names a component', () => {
    expect(() => renameInMainActivity('class MainActivity', 'Tarnwick')).toThrow(
      'MainActivity names no main component',
    )
    expect(() => renameInAppDelegate('startReactNative()', 'Tarnwick')).toThrow(
      'AppDelegate starts no named module',
    )
  })
})
