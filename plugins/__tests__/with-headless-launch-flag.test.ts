import { passHeadlessLaunchFlag } from '../with-headless-launch-flag'

// The lines the native template generates, as `expo prebuild` writes them.
const APP_DELEGATE = `#if os(iOS) || os(tvOS)
    window = UIWindow(frame: UIScreen.main.bounds)
    factory.startReactNative(
      withModuleName: "Tarnwick",
      in: window,
      launchOptions: launchOptions)
#endif`

describe('the headless launch flag in the iOS app delegate', () => {
  it('starts React Native with isHeadless among the root view properties, once', () => {
    const once = passHeadlessLaunchFlag(APP_DELEGATE)
    expect(once).toBe(`#if os(iOS) || os(tvOS)
    window = UIWindow(frame: UIScreen.main.bounds)
    let isHeadless = launchOptions?[.remoteNotification] != nil && application.applicationState == .background
    factory.startReactNative(
      withModuleName: "Tarnwick",
      in: window,
      initialProperties: ["isHeadless": isHeadless],
      launchOptions: launchOptions)
#endif`)
    expect(passHeadlessLaunchFlag(once)).toBe(once)
  })

  it('fails the build when the template starts React Native otherwise', () => {
    expect(() =>
      passHeadlessLaunchFlag('factory.startReactNative(withModuleName: "main")'),
    ).toThrow('AppDelegate starts no React Native in a window')
  })
})
