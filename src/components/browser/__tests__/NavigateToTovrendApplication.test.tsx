import { fireEvent, screen } from '@testing-library/react-native'
import { Platform, StyleSheet } from 'react-native'

import { getImage, navigateToApplicationsButtonIcons } from '#/assets/images'
import type { LayoutDirection } from '#/types'

import { captureLogs } from '../../../../jest/capture-logs'
import { closeRequests } from '../../../../jest/close-requests'
import { clearCommands } from '../../../../jest/native/commands'
import { type NativeWebViewDriver, driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'
import {
  ARROW_DISABLED,
  ARROW_ENABLED,
  NavigateToTovrendApplication,
} from '../NavigateToTovrendApplication'

const OPENED = 'https://apps.example.org/timetable'
const FOLLOWED = 'https://apps.example.org/timetable/week'

let onClose: jest.Mock<void, [false]>

beforeEach(() => {
  clearCommands()
  onClose = jest.fn()
})

function renderLauncher(dir: LayoutDirection = 'ltr', locale = 'en'): NativeWebViewDriver {
  renderInApp(<NavigateToTovrendApplication redirectUrl={OPENED} onClose={onClose} />, {
    dir,
    locale,
  })
  const launcher = driveWebView('app-launcher-webview')
  launcher.loadPage(OPENED)
  return launcher
}

const button = (name: string) => screen.getByTestId(`app-launcher-${name}`)
const press = (name: string) => fireEvent.press(button(name))
const picture = (name: string) => screen.getByTestId(`app-launcher-${name}-picture`)
const tint = (name: string) => StyleSheet.flatten(picture(name).props.style).tintColor
const modal = () => screen.getByTestId('app-launcher')

describe('NavigateToTovrendApplication', () => {
  it('slides in over the whole screen, opaque', () => {
    renderLauncher()
    expect(modal().props).toMatchObject({
      visible: true,
      animationType: 'slide',
      transparent: false,
      presentationStyle: 'fullScreen',
    })
  })

  it('sends "Lumivex/APP_VERSION" as written, with shared cookies and no routing of its own', () => {
    const launcher = renderLauncher()
    expect(launcher.host().props).toMatchObject({
      newSource: { uri: OPENED },
      applicationNameForUserAgent: 'Lumivex/APP_VERSION',
      messagingEnabled: false,
      ...Platform.select({
        ios: { incognito: false, sharedCookiesEnabled: true, decelerationRate: 0.998 },
        android: { thirdPartyCookiesEnabled: true, scalesPageToFit: true },
      }),
    })
    // Every web link inside loads here.
    expect(launcher.request('https://elsewhere.example.net/')).toBe(true)
  })

  it('shows the address the web view reports', () => {
    const launcher = renderLauncher()
    launcher.follow(FOLLOWED)
    expect(screen.getByTestId('app-launcher-address').props.children).toBe(FOLLOWED)
  })

  it.each<[string, string]>([
    ['close', 'Close'],
    ['backward', 'Backward'],
    ['forward', 'Forward'],
    ['refresh', 'Refresh'],
  ])('labels %s %p', (name, label) => {
    renderLauncher()
    expect(screen.getByRole('button', { name: label }).props.testID).toBe(`app-launcher-${name}`)
  })

  it('labels its buttons in the app\u2019s language', () => {
    renderLauncher('rtl', 'ar')
    for (const label of ['إغلاق', 'للخلف', 'للأمام', 'تحديث']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy()
    }
  })
})

describe('the arrows', () => {
  it('are grey and do nothing while there is no page that way', () => {
    const launcher = renderLauncher()
    expect([tint('backward'), tint('forward')]).toEqual([ARROW_DISABLED, ARROW_DISABLED])
    expect(ARROW_DISABLED).toBe('#D3D3D3')
    press('backward')
    press('forward')
    expect(launcher.commandNames()).toEqual([])
  })

  it('darken as the history gains a page that way, and step through it', () => {
    const launcher = renderLauncher()
    launcher.follow(FOLLOWED)
    expect([tint('backward'), tint('forward')]).toEqual([ARROW_ENABLED, ARROW_DISABLED])
    expect(ARROW_ENABLED).toBe('#5b5e65')
    press('backward')
    launcher.historyBack()
    expect([tint('backward'), tint('forward')]).toEqual([ARROW_DISABLED, ARROW_ENABLED])
    press('forward')
    expect(launcher.commandNames()).toEqual(['goBack', 'goForward'])
  })

  it('leave the close and refresh pictures untinted', () => {
    renderLauncher()
    expect([tint('close'), tint('refresh')]).toEqual([undefined, undefined])
  })

  it('reload the page on refresh', () => {
    const launcher = renderLauncher()
    press('refresh')
    expect(launcher.commandNames()).toEqual(['reload'])
  })
})

describe('closing', () => {
  it.each(closeRequests('app-launcher', 'app-launcher-close'))('closes on %s', (_, close) => {
    renderLauncher()
    close()
    expect(onClose.mock.calls).toEqual([[false]])
  })
})

describe('right to left', () => {
  it.each<[LayoutDirection, string, Record<string, unknown>]>([
    [
      'ltr',
      'row',
      {
        close: navigateToApplicationsButtonIcons.close,
        backward: navigateToApplicationsButtonIcons.backward,
        forward: navigateToApplicationsButtonIcons.forward,
        refresh: navigateToApplicationsButtonIcons.refresh,
      },
    ],
    [
      'rtl',
      'row-reverse',
      {
        close: navigateToApplicationsButtonIcons.close,
        backward: navigateToApplicationsButtonIcons.forward,
        forward: navigateToApplicationsButtonIcons.backward,
        refresh: navigateToApplicationsButtonIcons.refresh,
      },
    ],
  ])('%s: the bar runs %s and each button shows its picture', (dir, direction, pictures) => {
    renderLauncher(dir)
    const bar = StyleSheet.flatten(screen.getByTestId('app-launcher-top-bar').props.style)
    expect(bar.flexDirection).toBe(direction)
    for (const [name, expected] of Object.entries(pictures)) {
      expect([name, picture(name).props.source]).toEqual([name, expected])
    }
  })

  it('shows a picture on every button although the group has no right-to-left entries', () => {
    expect(getImage('navigateToApplicationsButtonIcons', 'closeRTL')).toBeUndefined()
    renderLauncher('rtl')
    for (const name of ['close', 'backward', 'forward', 'refresh']) {
      expect(picture(name).props.source).toBeDefined()
    }
  })
})

describe('a failed load', () => {
  const expected = Platform.select({
    android: { name: 'draws no error view on Android and logs "renderError"', shown: false },
    default: { name: 'keeps the library\u2019s error view on iOS', shown: true },
  })

  it(expected.name, () => {
    const logs = captureLogs()
    const launcher = renderLauncher()
    launcher.fail(`${OPENED}/gone`, -2, 'The page could not be found')
    logs.restore()
    expect(screen.queryByText('Error loading page') !== null).toBe(expected.shown)
    expect(logs.messages('log').includes('renderError')).toBe(!expected.shown)
  })
})
