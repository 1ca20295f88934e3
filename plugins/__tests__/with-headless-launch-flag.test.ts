/*
 * Checks the edit that has the iOS app delegate work out isHeadless at launch and hand it to React
 * Native, and that a second run changes nothing.
 */
import { TEMPLATE_APP_DELEGATE } from '../../jest/native/template'
import { passHeadlessLaunchFlag } from '../with-headless-launch-flag'

describe('the headless launch flag in the iOS app delegate', () => {
  it('starts React Native with isHeadless among the root view properties, once', () => {
    const once = passHeadlessLaunchFlag(TEMPLATE_APP_DELEGATE)
    expect(once).toContain(`    window = UIWindow(frame: UIScreen.main.bounds)
    let isHeadless = launchOptions?[.remoteNotification] != nil && application.applicationState == .background
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      initialProperties: ["isHeadless": isHeadless],
      launchOptions: launchOptions)
#endif`)
    expect(passHeadlessLaunchFlag(once)).toBe(once)
  })

  it('fails the build when the template starts React Native otherwise', () => {
    // This call passes no window, so the edit has nowhere to apply and must throw rather than
    // return the delegate without the flag.
    expect(() =>
      passHeadlessLaunchFlag('factory.startReactNative(withModuleName: "main")'),
    ).toThrow('AppDelegate starts no React Native in a window')
  })
})
