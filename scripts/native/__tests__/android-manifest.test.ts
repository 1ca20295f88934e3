import { XML } from 'expo/config-plugins'

import { type XmlElement, mergedPermissions } from '../android-manifest'

async function manifest(body: string): Promise<XmlElement> {
  const parsed = (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" ${body}</manifest>`,
  )) as { manifest: XmlElement }
  return parsed.manifest
}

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
    expect(mergedPermissions(app, [keychain, netinfo, undefined])).toEqual(
      new Map([
        ['android.permission.INTERNET', 'the app'],
        ['android.permission.ACCESS_NETWORK_STATE', 'com.reactnativecommunity.netinfo'],
        ['android.permission.ACCESS_WIFI_STATE', 'com.reactnativecommunity.netinfo'],
      ]),
    )
  })
})
