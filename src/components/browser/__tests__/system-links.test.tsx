import { act } from '@testing-library/react-native'
import { type ComponentType } from 'react'
import { Platform } from 'react-native'

import { linkingDevice, resetLinkingDevice } from '../../../../jest/native/linking'
import { driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import { CustomInAppBrowser } from '../CustomInAppBrowser'
import { NavigateToTovrendApplication } from '../NavigateToTovrendApplication'
import { browserRequestAction } from '../system-links'
import type { BrowserProps } from '../types'

const OPENED = 'https://meet.example.org/join'
const TEAMS = 'msteams:/l/meetup-join/19%3Ameeting'
const INTENT =
  'intent://meet.example.org/j/42#Intent;scheme=meetapp;package=org.example.meet;S.browser_fallback_url=https%3A%2F%2Fmeet.example.org%2Fj%2F42;end'

beforeEach(resetLinkingDevice)

describe('a request of a browser web view', () => {
  it.each<[string, { url: string; isTopFrame?: boolean }, string]>([
    ['a web page loads', { url: 'https://news.example.org/', isTopFrame: true }, 'load'],
    ['an empty page loads', { url: 'about:blank', isTopFrame: false }, 'load'],
    [
      'a mail link goes to the system',
      { url: 'mailto:help@example.org', isTopFrame: true },
      'system',
    ],
    ["another app's link goes to the system", { url: TEAMS, isTopFrame: true }, 'system'],
    ['an Android request, of any frame, goes to the system', { url: INTENT }, 'system'],
    [
      "an embedded frame's telephone address is refused",
      { url: 'tel:+15550100', isTopFrame: false },
      'refuse',
    ],
    ['a page of data is refused', { url: 'data:text/html,hi', isTopFrame: true }, 'refuse'],
    ['a script address is refused', { url: 'javascript:alert(1)' }, 'refuse'],
  ])('%s', (_, request, expected) => {
    expect(browserRequestAction(request)).toBe(expected)
  })
})

describe.each<[string, ComponentType<BrowserProps>, string]>([
  ['the in-app browser', CustomInAppBrowser, 'in-app-browser-webview'],
  ['the launcher', NavigateToTovrendApplication, 'app-launcher-webview'],
])('%s', (_, Browser, webViewId) => {
  function renderAt(url: string) {
    renderInApp(<Browser redirectUrl={url} onClose={jest.fn()} />)
    const webView = driveWebView(webViewId)
    webView.loadPage(url)
    return webView
  }

  /** The answer to a tap on `url`, once the system had its say. */
  async function tap(webView: ReturnType<typeof renderAt>, url: string): Promise<boolean> {
    const answer = webView.request(url)
    await act(async () => undefined)
    return answer
  }

  it('hands mail, telephone and other apps\u2019 links to the system, and stays on its page', async () => {
    linkingDevice.schemesWithApp.add('msteams')
    const webView = renderAt(OPENED)
    for (const url of ['mailto:help@example.org', 'tel:+15550100', TEAMS]) {
      expect(await tap(webView, url)).toBe(false)
    }
    expect(linkingDevice.opened).toEqual(['mailto:help@example.org', 'tel:+15550100', TEAMS])
    expect(webView.commandNames()).toEqual([])
  })

  it('opens an Android intent link with the app it names, or at its fallback', async () => {
    const webView = renderAt(OPENED)
    expect(await tap(webView, INTENT)).toBe(false)
    linkingDevice.schemesWithApp.add('meetapp')
    expect(await tap(webView, INTENT)).toBe(false)
    expect(linkingDevice.opened).toEqual(
      Platform.select({
        android: ['https://meet.example.org/j/42', 'meetapp://meet.example.org/j/42'],
        default: [],
      }),
    )
  })

  it('loads web links in place', async () => {
    const webView = renderAt(OPENED)
    expect(await tap(webView, 'https://elsewhere.example.net/')).toBe(true)
    expect(linkingDevice.opened).toEqual([])
  })
})
