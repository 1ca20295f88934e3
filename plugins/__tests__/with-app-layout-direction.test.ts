/*
 * Checks the layout direction plugin at two levels. Its two text and manifest edits run directly
 * on small or template input, including input they must refuse. Then Expo evaluates the real app
 * config in a child process, which shows that no other plugin undoes the Android setting.
 */
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'

import { TEMPLATE_APP_DELEGATE } from '../../jest/native/template'
import { EXPO_CLI_ENV } from '../../scripts/native/expo-cli'
import { disallowRtlInAppDelegate, withoutRtlSupport } from '../with-app-layout-direction'

// The application element of the template's manifest, as `expo prebuild` reads it.
const APPLICATION = {
  $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'true' },
  activity: [{ $: { 'android:name': '.MainActivity' } }],
}

describe('the app layout direction in the native projects', () => {
  it('declares no right-to-left support on Android, leaving the rest of the application', () => {
    // The plugin writes into the manifest it is given, so a clone keeps the shared APPLICATION as
    // declared.
    const manifest = withoutRtlSupport({
      manifest: { application: [structuredClone(APPLICATION)] },
    })
    expect(manifest.manifest.application[0]).toEqual({
      ...APPLICATION,
      $: { 'android:name': '.MainApplication', 'android:supportsRtl': 'false' },
    })
  })

  it('disallows right to left on iOS before React Native starts, once however often it runs', () => {
    const once = disallowRtlInAppDelegate(TEMPLATE_APP_DELEGATE)
    expect(once).toContain(`    window = UIWindow(frame: UIScreen.main.bounds)
    RCTI18nUtil.sharedInstance().allowRTL(false)
    factory.startReactNative(`)
    // The second run finds the allowRTL line and returns the text as it is; without that check
    // each run would insert another.
    expect(disallowRtlInAppDelegate(once)).toBe(once)
  })

  it('fails the build when a template no longer has what it changes', () => {
    expect(() => withoutRtlSupport({ manifest: {} })).toThrow(
      'The Android manifest declares no application',
    )
    expect(() => disallowRtlInAppDelegate('class AppDelegate {}')).toThrow(
      'AppDelegate starts no React Native',
    )
  })

  it('leaves Android without right-to-left support once every plugin of the app has run', async () => {
    // execFile stops a child whose output passes maxBuffer, 1 MiB by default, so the limit is
    // raised for the printed config. It also rejects on a failing exit code, so a plugin that
    // throws fails this test.
    const root = path.join(__dirname, '..', '..')
    // The manifest as prebuild would write it, from Expo's own introspection of the app config.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: root,
        maxBuffer: 16 * 1024 * 1024,
        env: { ...process.env, ...EXPO_CLI_ENV },
      },
    )
    const config = JSON.parse(stdout)
    const [application] = config._internal.modResults.android.manifest.manifest.application
    expect(application.$['android:supportsRtl']).toBe('false')
  }, 60_000)
})
