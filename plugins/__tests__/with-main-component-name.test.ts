import { renameInAppDelegate, renameInMainActivity } from '../with-main-component-name'

// The lines the native templates generate, as `expo prebuild` writes them.
const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`
const APP_DELEGATE = `    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)`

describe('the main component name in the native projects', () => {
  it('is the manifest name on Android and on iOS', () => {
    expect(renameInMainActivity(MAIN_ACTIVITY, 'Tarnwick')).toContain(
      'override fun getMainComponentName(): String = "Tarnwick"',
    )
    expect(renameInAppDelegate(APP_DELEGATE, 'Tarnwick')).toContain('withModuleName: "Tarnwick",')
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
