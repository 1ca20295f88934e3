import { XML } from 'expo/config-plugins'

import { type XmlElement, mergedPermissions } from '../android-manifest'

async function manifest(body: string): Promise<XmlElement> {
  const parsed = (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" ${body}</manifest>`,
  )) as { manifest: XmlElement }
  return parsed.manifest
}

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

// expo-file-system's own declaration (android/src/main/AndroidManifest.xml).
const fileSystem = () =>
  manifest(`package="expo.modules.filesystem">
    <uses-permission android:name="${WRITE}" android:maxSdkVersion="32" />`)

describe("the release build's permissions", () => {
  it("are the app's and the libraries', less those the app removes", async () => {
    const app = await manifest(`>
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
      <uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove"/>`)
    const keychain = await manifest(`package="com.oblador.keychain">
      <uses-permission android:name="android.permission.USE_BIOMETRIC"/>`)
    const netinfo = await manifest(`package="com.reactnativecommunity.netinfo">
      <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
      <uses-permission-sdk-23 android:name="android.permission.ACCESS_WIFI_STATE"/>`)
    expect(mergedPermissions(app, [keychain, netinfo, undefined])).toEqual({
      permissions: new Map([
        ['android.permission.INTERNET', { from: 'the app' }],
        ['android.permission.ACCESS_NETWORK_STATE', { from: 'com.reactnativecommunity.netinfo' }],
        ['android.permission.ACCESS_WIFI_STATE', { from: 'com.reactnativecommunity.netinfo' }],
      ]),
      conflicts: [],
    })
  })

  it.each([
    [
      'the app replaces the maximum: the app’s holds',
      `android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"`,
      { from: 'the app', maxSdkVersion: '28' },
      [],
    ],
    [
      'the app leaves the maximum out: the library’s comes in',
      '',
      { from: 'the app', maxSdkVersion: '32' },
      [],
    ],
    [
      'the app sets another maximum without replacing: the merge stops',
      `android:maxSdkVersion="28"`,
      { from: 'the app', maxSdkVersion: '28' },
      [
        `${WRITE}: maxSdkVersion 28 (the app) and 32 (expo.modules.filesystem), and the app replaces neither`,
      ],
    ],
  ])('up to an API level, when %s', async (_, attributes, expected, conflicts) => {
    const app = await manifest(`>
      <uses-permission android:name="${WRITE}" ${attributes}/>`)
    const { permissions, conflicts: found } = mergedPermissions(app, [await fileSystem()])
    expect(permissions.get(WRITE)).toEqual(expected)
    expect(found).toEqual(conflicts)
  })
})
