import { leadsNowhere, pressHistoryButton } from '../history-buttons'
import type { WebViewMethods } from '../types'
import type { NavigationState } from '../useNavigationState'

const AT = 'https://news.example.org/today'
const state = (canGoBack: boolean, canGoForward: boolean): NavigationState => ({
  url: AT,
  canGoBack,
  canGoForward,
})

function webView(): WebViewMethods & Record<'goBack' | 'goForward' | 'reload', jest.Mock> {
  return { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn() }
}

/** The methods `pressHistoryButton` called, by name. */
function pressed(name: string, navigation: NavigationState): [boolean, string[]] {
  const view = webView()
  const handled = pressHistoryButton(name, view, navigation)
  const called = (['goBack', 'goForward', 'reload'] as const).filter(
    method => view[method].mock.calls.length > 0,
  )
  return [handled, called]
}

describe('the history buttons', () => {
  it.each<[string, NavigationState, boolean, string[]]>([
    ['backward', state(false, false), true, []],
    ['backward', state(true, false), false, ['goBack']],
    ['forward', state(true, false), true, []],
    ['forward', state(false, true), false, ['goForward']],
    ['refresh', state(false, false), false, ['reload']],
    ['share', state(true, true), false, []],
  ])('%s with %o leads nowhere: %p, and steps with %p', (name, navigation, nowhere, called) => {
    expect(leadsNowhere(name, navigation)).toBe(nowhere)
    expect(pressed(name, navigation)[1]).toEqual(called)
  })

  it('take only their own names, and do nothing without a live web view', () => {
    expect(pressed('share', state(true, true))[0]).toBe(false)
    expect(pressed('backward', state(true, true))[0]).toBe(true)
    for (const name of ['backward', 'forward', 'refresh']) {
      expect(pressHistoryButton(name, null, state(true, true))).toBe(true)
    }
  })
})
