import { act } from '@testing-library/react-native'

import { type LaidOut, PHONE, layOut } from '../../../../jest/layout'
import { resetReachability, setReachability } from '../../../../jest/mocks/netinfo'
import { renderInApp } from '../../../../jest/render'
import { Home } from '../Home'

// Real scroll views: the preset's stand-in has no content container to lay out.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView')
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl')

beforeEach(() => resetReachability())

function renderHome() {
  renderInApp(
    <Home isUserLoggedIn={false} logoutInProgress={undefined} setWebViewRef={jest.fn()} />,
  )
}

const portalHeight = (laidOut: LaidOut) => laidOut.box('portal-webview').height

describe('the portal web view, laid out with the library\u2019s own styles', () => {
  it('fills the scroll area when the device is online from the start', async () => {
    renderHome()
    const laidOut = await layOut()
    expect(laidOut.box('portal-scroll').height).toBe(PHONE.height)
    expect(portalHeight(laidOut)).toBe(PHONE.height)
  })

  it('has no height while the device is offline from the start', async () => {
    act(() => setReachability(false))
    renderHome()
    expect(portalHeight(await layOut())).toBe(0)
  })

  it.each<[string, boolean | null]>([
    ['offline', false],
    ['of unknown reachability', null],
  ])('fills the area once a device %s at its first layout comes online', async (_, first) => {
    act(() => setReachability(first))
    renderHome()
    expect(portalHeight(await layOut())).toBe(0)
    act(() => setReachability(true))
    expect(portalHeight(await layOut())).toBe(PHONE.height)
  })

  it('keeps filling the area when the device goes offline later', async () => {
    renderHome()
    await layOut()
    act(() => setReachability(false))
    expect(portalHeight(await layOut())).toBe(PHONE.height)
  })
})
