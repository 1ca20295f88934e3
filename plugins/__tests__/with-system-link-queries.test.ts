import { type AndroidConfig, XML } from 'expo/config-plugins'

import { declareAndroidQueries, declareIosQueries } from '../with-system-link-queries'

const SCHEMES = ['mailto', 'tel', 'sms']

// The template's own query: apps that open https links.
const TEMPLATE_QUERIES = `<queries><intent>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="https"/>
</intent></queries>`

async function manifest(body: string) {
  return (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}<application/></manifest>`,
  )) as AndroidConfig.Manifest.AndroidManifest
}

/** Each VIEW intent of the manifest's queries, by the schemes it names. */
function viewedSchemes(m: AndroidConfig.Manifest.AndroidManifest): string[][] {
  const [queries] = (m.manifest as { queries?: { intent?: object[] }[] }).queries ?? []
  return (queries?.intent ?? []).map(intent =>
    ((intent as { data?: { $: Record<string, string> }[] }).data ?? []).map(
      data => data.$['android:scheme'],
    ),
  )
}

describe('the system link schemes the app may ask about', () => {
  it("join the template's query in the Android manifest, once", async () => {
    const declared = declareAndroidQueries(await manifest(TEMPLATE_QUERIES), SCHEMES)
    expect(viewedSchemes(declared)).toEqual([['https'], ['mailto'], ['tel'], ['sms']])
    expect(viewedSchemes(declareAndroidQueries(declared, SCHEMES))).toEqual(viewedSchemes(declared))
  })

  it('are the queries of a manifest that has none', async () => {
    expect(viewedSchemes(declareAndroidQueries(await manifest(''), ['tel']))).toEqual([['tel']])
  })

  it('are listed in Info.plist beside any listed before, once', () => {
    const declared = declareIosQueries({ LSApplicationQueriesSchemes: ['tel', 'x-app'] }, SCHEMES)
    expect(declared.LSApplicationQueriesSchemes).toEqual(['tel', 'x-app', 'mailto', 'sms'])
    expect(declareIosQueries({}, SCHEMES).LSApplicationQueriesSchemes).toEqual(SCHEMES)
  })
})
