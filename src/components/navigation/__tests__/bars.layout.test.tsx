/*
 * Checks where the app puts its bars, the portal and the offline notice on a phone with insets.
 * Each test renders the whole app, brings it to a state through bridge requests, page moves or a
 * change of reachability, and then computes the layout and compares boxes. Reachability outlives a
 * test, so it is reset before each one.
 */
import { act } from '@testing-library/react-native'

import { MainApp } from '#/app'
import { PAGE_PREFIX, PORTAL_BASE_URL } from '#/config'

import { type Insets, PHONE, layOut } from '../../../../jest/layout'
import { resetReachability, setReachability } from '../../../../jest/mocks/netinfo'
import { driveWebView } from '../../../../jest/native/web-view'
import { renderInApp } from '../../../../jest/render'

// Real scroll views: the preset's stand-in has no content container to lay out.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView')
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl')

// A phone with a notch and a home indicator.
const INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 }

beforeEach(() => resetReachability())

/**
 * Loads the portal's page before handing back its driver, so requests come from a loaded page.
 * Every request carries the same id, as no test here reads a reply.
 */
function renderShell(dir: 'ltr' | 'rtl' = 'ltr') {
  renderInApp(<MainApp setLocale={jest.fn()} />, {
    insets: INSETS,
    dir,
    locale: dir === 'rtl' ? 'ar' : 'en',
  })
  const portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  const call = (fn: string, params?: unknown) =>
    portal.post(JSON.stringify({ type: 'request', requestId: 'p', fn, params }))
  return { portal, call }
}

const bottom = (box: { y: number; height: number }) => box.y + box.height

describe('the bottom tab bar, laid out', () => {
  it('is 50 high across the bottom, above the safe area, with the portal right above it', async () => {
    const { call } = renderShell()
    call('userLoggedIn')
    const laidOut = await layOut(PHONE, INSETS)
    // The bar's top lies 84 above the screen's lower edge: 34 of inset and 50 of bar.
    expect(laidOut.box('bottom-nav-bar')).toEqual({
      x: 0,
      y: PHONE.height - INSETS.bottom - 50,
      width: PHONE.width,
      height: 50,
    })
    expect(bottom(laidOut.box('bottom-nav-bar-area'))).toBe(PHONE.height)
    // No second inset between the portal and the bar: the bar pads for it.
    expect(bottom(laidOut.box('portal-scroll'))).toBe(laidOut.box('bottom-nav-bar').y)
    expect(laidOut.box('portal-scroll').y).toBe(INSETS.top)
  })

  it.each<['ltr' | 'rtl', string[]]>([
    ['ltr', ['Home', 'Discover', 'Calendar', 'Notifications', 'Menu']],
    ['rtl', ['Menu', 'Notifications', 'Calendar', 'Discover', 'Home']],
  ])('spreads the tabs in equal shares, %s, from the left: %p', async (dir, order) => {
    const { call } = renderShell(dir)
    call('userLoggedIn')
    const laidOut = await layOut(PHONE, INSETS)
    const boxes = order.map(name => laidOut.box(`tab-${name}`))
    // Tab 2 starts at two fifths of the width in both directions; only the order of names is
    // reversed. The comparison is exact, so with whole-point rounding it relies on a phone width
    // that divides by five.
    expect(boxes.map(box => box.x)).toEqual(boxes.map((_, at) => (at * PHONE.width) / 5))
    expect(boxes.every(box => box.width === PHONE.width / 5)).toBe(true)
    for (const name of order) {
      const icon = laidOut.box(`tab-${name}-icon`)
      expect([icon.width, icon.height]).toEqual([20, 20])
    }
  })

  it('puts the badge dot over the icon\u2019s upper right: 4 above its top, 12 from its left', async () => {
    const { call } = renderShell()
    call('userLoggedIn')
    call('setNewNotificationAvailable', true)
    const laidOut = await layOut(PHONE, INSETS)
    const icon = laidOut.box('tab-Notifications-icon')
    const badge = laidOut.box('tab-badge')
    // y grows downwards, so -4 is above the icon's top. On a 20 wide icon, a dot starting at 12
    // begins 8 short of the right edge.
    expect([badge.x - icon.x, badge.y - icon.y]).toEqual([12, -4])
  })
})

describe('the top back bar, laid out', () => {
  it('is 50 high across the top, below the safe area, with the portal under it', async () => {
    const { portal } = renderShell()
    portal.commit(`${PAGE_PREFIX}profile`)
    portal.finish()
    const laidOut = await layOut(PHONE, INSETS)
    expect(laidOut.box('top-nav-bar')).toEqual({
      x: 0,
      y: INSETS.top,
      width: PHONE.width,
      height: 50,
    })
    // The portal starts at 97: 47 of inset and 50 of bar.
    expect(laidOut.box('portal-scroll').y).toBe(INSETS.top + 50)
    // Before sign-in there is no tab bar: the screen keeps clear of the bottom inset itself.
    expect(bottom(laidOut.box('portal-scroll'))).toBe(PHONE.height - INSETS.bottom)
  })
})

describe('the offline notice, laid out', () => {
  it('signed in, is a bar 48 high and 95% wide, centred, just above the tab bar', async () => {
    const { call } = renderShell()
    call('userLoggedIn')
    // act flushes the updates this causes, so the notice is in the tree before the layout is
    // computed.
    act(() => setReachability(false))
    const laidOut = await layOut(PHONE, INSETS)
    const bar = laidOut.box('offline-bar')
    // The layout engine rounds to whole points.
    expect(Math.abs(bar.width - PHONE.width * 0.95)).toBeLessThanOrEqual(1)
    expect(bar.height).toBe(48)
    expect(Math.abs(bar.x + bar.width / 2 - PHONE.width / 2)).toBeLessThanOrEqual(0.5)
    // An 8 point gap: the tab bar starts 84 above the lower edge, so the notice ends 92 above it.
    expect(bottom(bar)).toBe(laidOut.box('bottom-nav-bar').y - 8)
  })

  it('before sign-in, covers the whole screen', async () => {
    renderShell()
    act(() => setReachability(false))
    const laidOut = await layOut(PHONE, INSETS)
    // Starts at 0, 0 with the phone's full size, so neither inset is taken off.
    expect(laidOut.box('offline-page')).toEqual({ x: 0, y: 0, ...PHONE })
  })
})
