import { act, screen, waitFor } from '@testing-library/react-native'
import { Alert, type AlertButton } from 'react-native'

import { captureLogs } from '../../../../jest/capture-logs'
import { type LoopbackServer, serveLoopback } from '../../../../jest/http-server'
import { type PlayedFileSystem, playFileSystem } from '../../../../jest/native/file-system'
import { shareSheet } from '../../../../jest/native/sharing'
import { type NativeWebViewDriver, driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import { CustomInAppBrowser } from '../CustomInAppBrowser'

// iOS reports a link whose response is a file: the browser offers to download it.

let server: LoopbackServer
let files: PlayedFileSystem
let onClose: jest.Mock<void, [false]>
let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>

beforeAll(async () => {
  server = await serveLoopback({
    '/files/report.pdf': { body: 'the report' },
    '/files/report.pdf?X-Signature=a%2Fb&X-Expires=3600': { body: 'a signed report' },
  })
})
afterAll(() => server.close())

beforeEach(() => {
  files = playFileSystem()
  shareSheet().mockClear()
  onClose = jest.fn()
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

function renderBrowser(locale = 'en'): NativeWebViewDriver {
  renderInApp(<CustomInAppBrowser redirectUrl={server.origin} onClose={onClose} />, { locale })
  const browser = driveWebView('in-app-browser-webview')
  browser.loadPage(`${server.origin}/`)
  return browser
}

function prompt(): { title: string; message?: string; buttons: AlertButton[] } {
  const [title, message, buttons = []] = alert.mock.calls[0]
  return { title, message, buttons }
}

describe('a file linked from the page (iOS)', () => {
  it.each<[string, string, string, string[]]>([
    ['en', 'Do you want to download this file report.pdf ?', 'Download', ['Download', 'Cancel']],
    ['ar', 'هل تريد تنزيل هذا الملف report.pdf ؟', 'تنزيل', ['تنزيل', 'إلغاء']],
  ])('in %s asks under "Download File": %p', (locale, message, _, buttons) => {
    const browser = renderBrowser(locale)
    browser.download(`${server.origin}/files/report.pdf`)
    expect(prompt().title).toBe('Download File')
    expect(prompt().message).toBe(message)
    expect(prompt().buttons.map(button => [button.text, button.style])).toEqual([
      [buttons[0], undefined],
      [buttons[1], 'cancel'],
    ])
  })

  it('saves the file into the documents folder and shares it on "Download"', async () => {
    const browser = renderBrowser()
    browser.download(`${server.origin}/files/report.pdf`)
    act(() => prompt().buttons[0].onPress?.())
    await waitFor(() => expect(shareSheet()).toHaveBeenCalled())
    expect(files.documents()).toEqual({ 'report.pdf': 'the report' })
    expect(shareSheet().mock.calls[0][0]).toBe('file:///mock/document/report.pdf')
    expect(onClose).not.toHaveBeenCalled()
  })

  it('names the file it will save, and saves it under that name on "Download"', async () => {
    files.keep('report.pdf', 'kept by the app')
    const browser = renderBrowser()
    browser.download(`${server.origin}/files/report.pdf?X-Signature=a%2Fb&X-Expires=3600`)
    expect(prompt().message).toBe('Do you want to download this file report (1).pdf ?')
    act(() => prompt().buttons[0].onPress?.())
    await waitFor(() => expect(shareSheet()).toHaveBeenCalled())
    expect(files.documents()).toEqual({
      'report.pdf': 'kept by the app',
      'report (1).pdf': 'a signed report',
    })
  })

  it('asks nothing about an address that names no file, and logs it', () => {
    const browser = renderBrowser()
    const logs = captureLogs()
    browser.download(`${server.origin}/files/%E2%80%AE..`)
    logs.restore()
    expect(alert).not.toHaveBeenCalled()
    expect(logs.messages('error')).toEqual(['Error downloading file:'])
  })

  it('closes the whole browser on "Cancel", and downloads nothing', () => {
    const browser = renderBrowser()
    const asked = server.requests.length
    browser.download(`${server.origin}/files/report.pdf`)
    act(() => prompt().buttons[1].onPress?.())
    expect(onClose.mock.calls).toEqual([[false]])
    expect(server.requests.length).toBe(asked)
  })
})

describe('a failed load (iOS)', () => {
  it('keeps the web view library\u2019s error view', () => {
    const browser = renderBrowser()
    browser.fail(
      `${server.origin}/gone`,
      -1003,
      'A server with the specified hostname could not be found.',
    )
    expect(screen.getByText('Error loading page')).toBeTruthy()
  })
})
