import { renderHook } from '@testing-library/react-native'
import { Linking } from 'react-native'
import type { ShouldStartLoadRequest } from '#/components/webview'

import { useLinkRouting } from '../useLinkRouting'

const MAIL = 'mailto:office@example.org'

function renderRouting() {
  const setters = {
    setSpinnerVisible: jest.fn(),
    setRedirectUrl: jest.fn(),
    setBrowserVisible: jest.fn(),
    setLauncherVisible: jest.fn(),
  }
  const { result } = renderHook(() =>
    useLinkRouting({
      webviewRef: { current: null },
      isUserLoggedIn: true,
      logoutInProgress: false,
      ...setters,
    }),
  )
  return { routing: () => result.current, ...setters }
}

const request = (url: string): ShouldStartLoadRequest => ({
  url,
  title: '',
  loading: false,
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 1,
  navigationType: 'click',
  mainDocumentURL: url,
  isTopFrame: true,
})

afterEach(() => jest.restoreAllMocks())

describe('an outside page the top frame reached', () => {
  it('opens in the in-app browser, as a click on a link to it would', () => {
    const { routing, setRedirectUrl, setBrowserVisible } = renderRouting()
    routing().showOutside('https://news.example.org/')
    expect(setRedirectUrl).toHaveBeenCalledWith('https://news.example.org/')
    expect(setBrowserVisible).toHaveBeenCalledWith(true)
  })

  // Android loads a page whose request was answered after 250 ms: the answer, when it came,
  // had already handed the address to the system.
  it('goes to the system once when the request for it just did, and again on its own', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const { routing } = renderRouting()
    expect(routing().onShouldStartLoadWithRequest(request(MAIL))).toBe(false)
    routing().showOutside(MAIL)
    expect(openURL).toHaveBeenCalledTimes(1)
    routing().showOutside(MAIL)
    expect(openURL).toHaveBeenCalledTimes(2)
  })
})
