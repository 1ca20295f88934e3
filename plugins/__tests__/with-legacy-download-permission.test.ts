import { type AndroidConfig, XML } from 'expo/config-plugins'

import { declareLegacyDownloadPermission } from '../with-legacy-download-permission'

type Manifest = AndroidConfig.Manifest.AndroidManifest

async function manifest(permissions: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}<application/></manifest>`,
  )) as Manifest
}

const permissionsOf = (m: Manifest) => m.manifest['uses-permission']?.map(element => element.$)

describe('the storage permission for downloads on Android 9 and earlier', () => {
  it('is asked for up to API 28, replacing any other maximum, in place of any other declaration', async () => {
    const declared = declareLegacyDownloadPermission(
      await manifest(`
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>`),
    )
    expect(declared.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools')
    expect(permissionsOf(declared)).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ])
    expect(permissionsOf(declareLegacyDownloadPermission(declared))).toEqual(
      permissionsOf(declared),
    )
  })
})
