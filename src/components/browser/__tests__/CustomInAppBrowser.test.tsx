import { act, fireEvent, screen } from '@testing-library/react-native'
import { Linking, Platform, Share, StyleSheet } from 'react-native'

import { overlayButtonIcons } from '#/assets/images'
import { emitAppEvent } from '#/events'
import type { LayoutDirection } from '#/types'

import { captureLogs } from '../../../../jest/capture-logs'
import { closeRequests } from '../../../../jest/close-requests'
import { clearCommands } from '../../../../jest/native/commands'
import { type NativeWebViewDriver, driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import { CustomInAppBrowser } from '../CustomInAppBrowser'

const OPENED = 'https://news.example.org/today'
const FOLLOWED = 'https://news.example.org/sport'

let onClose: jest.Mock<void, [false]>

beforeEach(() => {
  clearCommands()
  onClose = jest.fn()
})
afterEach(() => jest.restoreAllMocks())

/** The browser at `OPENED`, loaded as the platform's web view reports it. */
function renderBrowser(dir: LayoutDirection = 'ltr', locale = 'en'): NativeWebViewDriver {
  renderInApp(<CustomInAppBrowser redirectUrl={OPENED} onClose={onClose} />, { dir, locale })
  const browser = driveWebView('in-app-browser-webview')
  browser.loadPage(OPENED)
  return browser
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(`in-app-browser-${testID}`))
const picture = (testID: string) =>
  screen.getByTestId(`in-app-browser-${testID}-picture`).props.source
const address = () => screen.getByTestId('in-app-browser-address').props.children
const modal = () => screen.getByTestId('in-app-browser')

describe('CustomInAppBrowser', () => {
  it('slides in over the whole screen, opaque, in portrait and both landscapes', () => {
    renderBrowser()
    expect(modal().props).toMatchObject({
      visible: true,
      animationType: 'slide',
      transparent: false,
      presentationStyle: 'fullScreen',
      supportedOrientations: ['portrait', 'landscape-left', 'landscape-right'],
    })
  })

  it('opens the address with page scripts, storage, shared cookies and mixed content', () => {
    const browser = renderBrowser()
    expect(browser.host().props).toMatchObject({
      newSource: { uri: OPENED },
      javaScriptEnabled: true,
      ...Platform.select({
        ios: { incognito: false, sharedCookiesEnabled: true, decelerationRate: 0.998 },
        android: {
          domStorageEnabled: true,
          thirdPartyCookiesEnabled: true,
          scalesPageToFit: true,
          mixedContentMode: 'always',
        },
      }),
    })
  })

  it('shows the address the web view reports, from empty to each page followed, as its heading', () => {
    renderInApp(<CustomInAppBrowser redirectUrl={OPENED} onClose={onClose} />)
    expect(address()).toBe('')
    // No heading with nothing to read.
    expect(screen.queryByRole('header')).toBeNull()
    const browser = driveWebView('in-app-browser-webview')
    browser.loadPage(OPENED)
    expect(address()).toBe(OPENED)
    browser.follow(FOLLOWED)
    expect(address()).toBe(FOLLOWED)
    expect(screen.getByRole('header').props.testID).toBe('in-app-browser-address')
    expect(screen.getByTestId('in-app-browser-address').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    })
  })
})

describe('the buttons', () => {
  it.each<[string, string]>([
    ['close', 'Done'],
    ['refresh', 'Refresh'],
    ['backward', 'Backward'],
    ['forward', 'Forward'],
    ['share', 'Share'],
    ['browser', 'Browser'],
  ])('%s is labelled %p', (testID, label) => {
    renderBrowser()
    expect(screen.getByRole('button', { name: label }).props.testID).toBe(
      `in-app-browser-${testID}`,
    )
  })

  it('labels them in the app\u2019s language', () => {
    renderBrowser('ltr', 'es')
    expect(screen.getByText('Hecho')).toBeTruthy()
    for (const label of ['Actualizar', 'Atrás', 'Adelante', 'Compartir', 'Navegador']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy()
    }
  })

  it('steps back and forward only where the history has a page', () => {
    const browser = renderBrowser()
    press('backward')
    press('forward')
    expect(browser.commandNames()).toEqual([])
    browser.follow(FOLLOWED)
    press('forward')
    press('backward')
    expect(browser.commandNames()).toEqual(['goBack'])
    browser.historyBack()
    press('forward')
    expect(browser.commandNames()).toEqual(['goBack', 'goForward'])
  })

  it('reloads the page on refresh', () => {
    const browser = renderBrowser()
    press('refresh')
    expect(browser.commandNames()).toEqual(['reload'])
  })

  it('shares and opens in the system the address it was opened with, wherever it is now', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction })
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const browser = renderBrowser()
    browser.follow(FOLLOWED)
    press('share')
    press('browser')
    expect(share.mock.calls).toEqual([[{ message: OPENED }]])
    expect(openURL.mock.calls).toEqual([[OPENED]])
    expect(browser.commandNames()).toEqual([])
  })

  it('logs the message of a share that failed', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'))
    const logs = captureLogs()
    renderBrowser()
    press('share')
    await act(() => Promise.resolve())
    logs.restore()
    expect(logs.messages('error')).toEqual(['Exception : onShare : User did not share'])
  })
})

describe('closing', () => {
  it.each(closeRequests('in-app-browser', 'in-app-browser-close'))('closes on %s', (_, close) => {
    renderBrowser()
    close()
    expect(onClose.mock.calls).toEqual([[false]])
  })

  it('stops hearing "dismissInAppBrowser" once it is gone', () => {
    renderBrowser()
    screen.unmount()
    emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('right to left', () => {
  const row = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(`in-app-browser-${testID}`).props.style).flexDirection

  it.each<[LayoutDirection, string, string]>([
    ['ltr', 'row', 'left'],
    ['rtl', 'row-reverse', 'right'],
  ])('%s: both rows run %s and the address keeps to the %s', (dir, direction, align) => {
    renderBrowser(dir)
    expect(row('top-bar')).toBe(direction)
    expect(row('bottom-bar')).toBe(direction)
    const line = StyleSheet.flatten(screen.getByTestId('in-app-browser-address').props.style)
    expect(line.textAlign).toBe(align)
  })

  it.each<[LayoutDirection, Record<string, unknown>]>([
    [
      'ltr',
      {
        backward: overlayButtonIcons.backward,
        forward: overlayButtonIcons.forward,
        share: overlayButtonIcons.share,
        browser: overlayButtonIcons.browser,
        refresh: overlayButtonIcons.refresh,
      },
    ],
    [
      'rtl',
      {
        backward: overlayButtonIcons.forward,
        forward: overlayButtonIcons.backward,
        share: overlayButtonIcons.shareRTL,
        browser: overlayButtonIcons.browserRTL,
        refresh: overlayButtonIcons.refresh,
      },
    ],
  ])('%s: each button shows its picture', (dir, pictures) => {
    renderBrowser(dir)
    for (const [button, expected] of Object.entries(pictures)) {
      expect([button, picture(button)]).toEqual([button, expected])
    }
  })
})
