import { screen } from '@testing-library/react-native'
import { Alert } from 'react-native'

import { captureLogs } from '../../../../jest/capture-logs'
import { driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import { CustomInAppBrowser } from '../CustomInAppBrowser'

// Android's web view hands a file to the system's download manager and tells the app nothing,
// so the browser has no prompt to show there.

const OPENED = 'https://files.example.org/'
const FILE = 'https://files.example.org/report.pdf'

afterEach(() => jest.restoreAllMocks())

function renderBrowser() {
  const onClose = jest.fn()
  renderInApp(<CustomInAppBrowser redirectUrl={OPENED} onClose={onClose} />)
  const browser = driveWebView('in-app-browser-webview')
  browser.loadPage(OPENED)
  return { browser, onClose }
}

describe('a file linked from the page (Android)', () => {
  it('goes to the system\u2019s downloads without a prompt, and the browser stays open', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
    const { browser, onClose } = renderBrowser()
    browser.download(FILE)
    expect(browser.systemDownloads()).toEqual([FILE])
    expect(alert).not.toHaveBeenCalled()
    expect(onClose).not.toHaveBeenCalled()
    expect(screen.getByTestId('in-app-browser-address').props.children).toBe(OPENED)
  })
})

describe('a failed load (Android)', () => {
  it('draws no error view over the page and logs "renderError" with the error', () => {
    const logs = captureLogs()
    const { browser } = renderBrowser()
    browser.fail(`${OPENED}gone`, -2, 'net::ERR_NAME_NOT_RESOLVED')
    logs.restore()
    expect(screen.queryByText('Error loading page')).toBeNull()
    expect(logs.records.filter(record => record.message === 'renderError')).toEqual([
      {
        level: 'log',
        message: 'renderError',
        details: [{ domain: undefined, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
      },
    ])
  })
})
