import { act, render, screen } from '@testing-library/react-native'
import { IntlProvider } from 'react-intl'
import { AppRegistry, StyleSheet } from 'react-native'
import RNWebView from 'react-native-webview'
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent'

import { webviewOnMessageHandler } from '#/bridge'

import { pageMessage, runInPage } from '../../../jest/bridge-fixtures'
import { App } from '../App'
import { registerApp } from '../register'

function renderApp() {
  const scripts: string[] = []
  jest
    .spyOn(Commands, 'injectJavaScript')
    .mockImplementation((_, script) => void scripts.push(script))
  render(<App />)
  return { scripts }
}

afterEach(() => jest.restoreAllMocks())

const request = (fn: string, params?: unknown, requestId = 'w') =>
  act(() =>
    webviewOnMessageHandler(
      pageMessage({ type: 'request', requestId, fn, params, responseRequired: true }),
    ),
  )

/** The layout direction as the back bar draws it (the bar shows once the portal can go back). */
function direction() {
  const portal = screen.UNSAFE_getAllByType(RNWebView)[0]
  act(() => portal.props.onNavigationStateChange({ loading: false, canGoBack: true }))
  const style = StyleSheet.flatten(screen.getByTestId('top-nav-bar').props.style)
  return style.flexDirection === 'row-reverse' ? 'rtl' : 'ltr'
}
const formatter = () => screen.UNSAFE_getByType(IntlProvider).props

describe('the root view', () => {
  it('is registered under the manifest name', () => {
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockReturnValue('Tarnwick')
    registerApp(App)
    expect(registerComponent).toHaveBeenCalledWith('Tarnwick', expect.any(Function))
    expect(registerComponent.mock.calls[0][1]()).toBe(App)
  })

  it('starts in the device locale, left to right, with the English texts', () => {
    renderApp()
    expect(direction()).toBe('ltr')
    expect(formatter().locale).toBe('en-US')
    expect(formatter().messages['TopNavBar.Back']).toBe('Back')
  })

  it.each<[string, 'ltr' | 'rtl', string]>([
    ['ar', 'rtl', 'السابق'],
    ['ar-EG', 'rtl', 'السابق'],
    ['ar_SA', 'rtl', 'السابق'],
    ['fr-CA', 'ltr', 'Retour'],
    ['es-MX', 'ltr', 'Regresar'],
    ['fr', 'ltr', 'Back'],
  ])('switches to %p when the portal asks: %s with its texts', (locale, dir, back) => {
    renderApp()
    request('setUserLanguagePreference', locale)
    expect(direction()).toBe(dir)
    expect(formatter().messages['TopNavBar.Back']).toBe(back)
  })

  it.each(['', 7, { locale: 'ar' }, null])('keeps its locale for the language %p', params => {
    renderApp()
    request('setUserLanguagePreference', 'es')
    request('setUserLanguagePreference', params)
    expect(formatter().messages['TopNavBar.Back']).toBe('Regresar')
  })

  it('gives the formatter a locale it can use when the portal names a broken one', () => {
    renderApp()
    request('setUserLanguagePreference', 'not a locale!')
    expect(formatter().locale).toBe('en')
    expect(formatter().messages['TopNavBar.Back']).toBe('Back')
  })

  it('answers the shell\u2019s functions through the portal web view once it is handed over', () => {
    const { scripts } = renderApp()
    request('userLoggedIn', undefined, 'first')
    request('setShowGridMenu', true, 'second')
    expect(runInPage(scripts, ['first', 'second']).results).toEqual({
      first: ['undefined'],
      second: ['undefined'],
    })
  })
})
