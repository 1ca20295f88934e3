import { act } from '@testing-library/react-native'

import { TAB_BAR_HEIGHT } from '#/components/navigation'
import type { LayoutDirection } from '#/types'

import { type Phone, insideSafeArea, layOut } from '../../../jest/layout'
import { resetReachability, setReachability } from '../../../jest/mocks/netinfo'
import { LANDSCAPE, PORTRAIT } from '../../../jest/native/phone'
import { renderInApp } from '../../../jest/render'
import { NoInternetConnectivity, OFFLINE_BAR_HEIGHT } from '../NoInternetConnectivity'

beforeEach(() => {
  resetReachability()
  act(() => setReachability(false))
})

async function layOutNotice(phone: Phone, isUserLoggedIn: boolean, dir: LayoutDirection = 'ltr') {
  renderInApp(<NoInternetConnectivity isUserLoggedIn={isUserLoggedIn} />, {
    dir,
    insets: phone.insets,
  })
  return layOut(phone.window, phone.insets)
}

describe('the offline bar in a phone\u2019s safe area', () => {
  it.each<[string, LayoutDirection, Phone]>([
    ['portrait', 'ltr', PORTRAIT],
    ['landscape', 'ltr', LANDSCAPE],
    ['landscape', 'rtl', LANDSCAPE],
  ])(
    '%s, %s: 48 high just above the tab bar, its notice and retry clear of every inset',
    async (_, dir, phone) => {
      const laidOut = await layOutNotice(phone, true, dir)
      const { window, insets } = phone
      const bar = laidOut.box('offline-bar')
      const tabBarTop = window.height - insets.bottom - TAB_BAR_HEIGHT
      expect([bar.height, bar.y + bar.height]).toEqual([OFFLINE_BAR_HEIGHT, tabBarTop - 8])
      expect(insideSafeArea(bar, phone)).toBe(true)
      expect(insideSafeArea(laidOut.box('offline-retry'), phone)).toBe(true)
      // 95% of the width the insets leave, centred in it.
      const safeWidth = window.width - insets.left - insets.right
      expect(Math.abs(bar.width - safeWidth * 0.95)).toBeLessThan(1)
      expect(Math.abs(bar.x + bar.width / 2 - (insets.left + safeWidth / 2))).toBeLessThan(1)
    },
  )
})

describe('the offline page in a phone\u2019s safe area', () => {
  it('keeps its notice and retry clear of the insets, across the whole screen', async () => {
    const laidOut = await layOutNotice(PORTRAIT, false)
    expect(laidOut.box('offline-page')).toEqual({ x: 0, y: 0, ...PORTRAIT.window })
    expect(insideSafeArea(laidOut.box('offline-retry'), PORTRAIT)).toBe(true)
  })
})
