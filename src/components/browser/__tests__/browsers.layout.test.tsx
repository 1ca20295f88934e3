import { type LaidOut, PHONE, type Phone, insideSafeArea, layOut } from '../../../../jest/layout'
import { LANDSCAPE, PORTRAIT } from '../../../../jest/native/phone'
import { renderInApp } from '../../../../jest/render'
import type { LayoutDirection } from '#/types'

import { CustomInAppBrowser } from '../CustomInAppBrowser'
import { NavigateToTovrendApplication } from '../NavigateToTovrendApplication'

const URL = 'https://news.example.org/today'
const FIFTH = PHONE.width / 5
const EIGHTH = PHONE.width / 8

const x = (laidOut: LaidOut, testID: string) => laidOut.box(testID).x

/** Lengths as laid out on a grid of whole points, where edges round: each within a point of `expected`. */
function expectNear(actual: number[], expected: number[]): void {
  expect(actual).toHaveLength(expected.length)
  actual.forEach((value, at) => expect(Math.abs(value - expected[at])).toBeLessThanOrEqual(1))
}

describe('the in-app browser, laid out', () => {
  it.each<LayoutDirection>(['ltr', 'rtl'])(
    '%s: both rows are 50 high and the page fills the rest',
    async dir => {
      renderInApp(<CustomInAppBrowser redirectUrl={URL} onClose={jest.fn()} />, { dir })
      const laidOut = await layOut()
      const top = laidOut.box('in-app-browser-top-bar')
      const bottom = laidOut.box('in-app-browser-bottom-bar')
      expect([top.height, bottom.height]).toEqual([50, 50])
      expect(top.y).toBe(0)
      expect(bottom.y + bottom.height).toBe(PHONE.height)
      expect(laidOut.box('in-app-browser-webview').height).toBe(PHONE.height - 100)
    },
  )

  it.each<[LayoutDirection, number, number]>([
    ['ltr', 0, PHONE.width - FIFTH],
    ['rtl', PHONE.width - FIFTH, 0],
  ])(
    '%s: "Done" at %d and refresh at %d, each a fifth of the width',
    async (dir, done, refresh) => {
      renderInApp(<CustomInAppBrowser redirectUrl={URL} onClose={jest.fn()} />, { dir })
      const laidOut = await layOut()
      expect(laidOut.box('in-app-browser-close')).toMatchObject({
        x: done,
        width: FIFTH,
        height: 50,
      })
      expect(laidOut.box('in-app-browser-refresh')).toMatchObject({ x: refresh, width: FIFTH })
      expect(laidOut.box('in-app-browser-address').width).toBe(PHONE.width - 2 * FIFTH)
    },
  )

  it.each<[LayoutDirection, string[]]>([
    ['ltr', ['backward', 'forward', 'share', 'browser']],
    ['rtl', ['browser', 'share', 'forward', 'backward']],
  ])('%s: the bottom buttons share the row, from the left: %j', async (dir, order) => {
    renderInApp(<CustomInAppBrowser redirectUrl={URL} onClose={jest.fn()} />, { dir })
    const laidOut = await layOut()
    const quarter = PHONE.width / 4
    expectNear(
      order.map(name => x(laidOut, `in-app-browser-${name}`)),
      [0, 1, 2, 3].map(i => i * quarter),
    )
    expectNear([laidOut.box('in-app-browser-share').width], [quarter])
  })
})

describe('the launcher, laid out', () => {
  it.each<[LayoutDirection, string[]]>([
    ['ltr', ['close', 'backward', 'address', 'forward', 'refresh']],
    ['rtl', ['refresh', 'forward', 'address', 'backward', 'close']],
  ])('%s: one row 50 high, its buttons an eighth of the width each: %j', async (dir, order) => {
    renderInApp(<NavigateToTovrendApplication redirectUrl={URL} onClose={jest.fn()} />, { dir })
    const laidOut = await layOut()
    expect(laidOut.box('app-launcher-top-bar')).toMatchObject({ y: 0, height: 50 })
    const buttons = ['close', 'backward', 'forward', 'refresh']
    expectNear(
      buttons.map(name => laidOut.box(`app-launcher-${name}`).width),
      buttons.map(() => EIGHTH),
    )
    const xs = order.map(name => x(laidOut, `app-launcher-${name}`))
    expect(xs).toEqual([...xs].sort((a, b) => a - b))
    expectNear([laidOut.box('app-launcher-address').width], [PHONE.width - 4 * EIGHTH])
    expect(laidOut.box('app-launcher-webview').height).toBe(PHONE.height - 50)
  })
})

describe('the browsers in a phone\u2019s safe area', () => {
  async function layOutOn(
    phone: Phone,
    browser: 'in-app browser' | 'launcher',
    dir: LayoutDirection,
  ) {
    const Browser = browser === 'launcher' ? NavigateToTovrendApplication : CustomInAppBrowser
    renderInApp(<Browser redirectUrl={URL} onClose={jest.fn()} />, { dir, insets: phone.insets })
    return layOut(phone.window, phone.insets)
  }

  it.each<[string, Phone, LayoutDirection]>([
    ['portrait', PORTRAIT, 'ltr'],
    ['portrait', PORTRAIT, 'rtl'],
    ['landscape', LANDSCAPE, 'ltr'],
    ['landscape', LANDSCAPE, 'rtl'],
  ])(
    'in-app browser, %s, %s: both rows and every button clear of the insets',
    async (_, phone, dir) => {
      const laidOut = await layOutOn(phone, 'in-app browser', dir)
      const { window, insets } = phone
      const top = laidOut.box('in-app-browser-top-bar')
      const bottom = laidOut.box('in-app-browser-bottom-bar')
      expect([top.x, top.y, top.width]).toEqual([
        insets.left,
        insets.top,
        window.width - insets.left - insets.right,
      ])
      expect(bottom.y + bottom.height).toBe(window.height - insets.bottom)
      const buttons = ['close', 'refresh', 'backward', 'forward', 'share', 'browser']
      for (const name of buttons) {
        expect([name, insideSafeArea(laidOut.box(`in-app-browser-${name}`), phone)]).toEqual([
          name,
          true,
        ])
      }
      const page = laidOut.box('in-app-browser-webview')
      expect(page.height).toBe(window.height - insets.top - insets.bottom - 100)
    },
  )

  it.each<LayoutDirection>(['ltr', 'rtl'])(
    'launcher, portrait, %s: its bar and every button clear of the insets, the page to the bottom inset',
    async dir => {
      const laidOut = await layOutOn(PORTRAIT, 'launcher', dir)
      const { window, insets } = PORTRAIT
      expect(laidOut.box('app-launcher-top-bar')).toMatchObject({ x: insets.left, y: insets.top })
      for (const name of ['close', 'backward', 'forward', 'refresh']) {
        expect([name, insideSafeArea(laidOut.box(`app-launcher-${name}`), PORTRAIT)]).toEqual([
          name,
          true,
        ])
      }
      const page = laidOut.box('app-launcher-webview')
      expect(page.y + page.height).toBe(window.height - insets.bottom)
    },
  )
})
