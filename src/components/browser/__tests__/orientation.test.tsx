import { act, screen } from '@testing-library/react-native'
import { type ComponentType } from 'react'

import { captureLogs } from '../../../../jest/capture-logs'
import { renderInApp } from '../../../../jest/render'
import orientationModule, {
  appScreenOrientations,
  modalOrientations,
} from '../../../../jest/native/screen-orientation'
import { CustomInAppBrowser } from '../CustomInAppBrowser'
import { NavigateToTovrendApplication } from '../NavigateToTovrendApplication'
import type { BrowserProps } from '../types'

const PORTRAIT = ['portrait']
const TURNING = ['portrait', 'landscape-left', 'landscape-right']

async function show(Browser: ComponentType<BrowserProps>, testID: string) {
  const shown = renderInApp(<Browser redirectUrl="https://news.example.org/" onClose={jest.fn()} />)
  await act(async () => undefined)
  const turnsTo = modalOrientations(screen.getByTestId(testID).props.supportedOrientations)
  return { turnsTo, close: () => act(async () => shown.unmount()) }
}

describe('the screen under the browsers', () => {
  it('turns to either landscape in the in-app browser, and back to portrait once it closes', async () => {
    expect(appScreenOrientations()).toEqual(PORTRAIT)
    const browser = await show(CustomInAppBrowser, 'in-app-browser')
    expect(browser.turnsTo).toEqual(TURNING)
    await browser.close()
    expect(appScreenOrientations()).toEqual(PORTRAIT)
  })

  it('stays in portrait in the launcher', async () => {
    const launcher = await show(NavigateToTovrendApplication, 'app-launcher')
    expect(launcher.turnsTo).toEqual(PORTRAIT)
    await launcher.close()
    expect(appScreenOrientations()).toEqual(PORTRAIT)
  })

  it('logs a lock the system refuses', async () => {
    jest.mocked(orientationModule.lockAsync).mockRejectedValueOnce(new Error('no activity'))
    const logs = captureLogs()
    await show(CustomInAppBrowser, 'in-app-browser')
    logs.restore()
    expect(logs.messages('error')).toEqual([
      'Exception : ScreenOrientation : could not lock to DEFAULT',
    ])
  })
})
