/*
 * Renders the whole root view over a driven web view and plays the portal's part: requests are
 * posted as JSON, and their effect is read from the back bar's style and the props of
 * IntlProvider. Apart from the registration test, each test calls renderApp first, because it
 * fills the `portal` variable that request posts through.
 */
import { render, screen } from '@testing-library/react-native'
import { IntlProvider } from 'react-intl'
import { AppRegistry, StyleSheet } from 'react-native'

import { PORTAL_BASE_URL } from '#/config'

import { runInPage } from '../../../jest/bridge-fixtures'
import { clearCommands } from '../../../jest/native/commands'
import { type NativeWebViewDriver, driveWebView } from '../../../jest/native/web-view'
import { App } from '../App'
import { registerApp } from '../register'

let portal: NativeWebViewDriver

/** The app with the portal's start page and one page after it loaded, so the back bar shows. */
function renderApp() {
  clearCommands()
  render(<App />)
  portal = driveWebView('portal-webview')
  portal.loadPage(PORTAL_BASE_URL)
  portal.follow(`${PORTAL_BASE_URL}page/profile`)
}

afterEach(() => jest.restoreAllMocks())

const request = (fn: string, params?: unknown, requestId = 'w') =>
  portal.post(JSON.stringify({ type: 'request', requestId, fn, params, responseRequired: true }))

/** The layout direction as the back bar draws it. */
function direction() {
  // getByTestId throws when the bar is not drawn, so reading the direction also proves that the
  // bar is there.
  const style = StyleSheet.flatten(screen.getByTestId('top-nav-bar').props.style)
  return style.flexDirection === 'row-reverse' ? 'rtl' : 'ltr'
}
const formatter = () => screen.UNSAFE_getByType(IntlProvider).props

describe('the root view', () => {
  it('is registered under the manifest name', () => {
    // The mocked return value keeps the real registry untouched; the afterEach hook puts the
    // method back.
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

  // The bare "fr" row keeps the English "Back" while "fr-CA" gets "Retour": a language without its
  // region does not borrow the regional texts.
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
    // Spanish comes first so that a kept locale can be told from a reset one: falling back to the
    // device locale would show "Back", not "Regresar".
    request('setUserLanguagePreference', 'es')
    request('setUserLanguagePreference', params)
    expect(formatter().messages['TopNavBar.Back']).toBe('Regresar')
  })

  it('gives the formatter a locale it can use when the portal names a broken one', () => {
    renderApp()
    request('setUserLanguagePreference', 'not a locale!')
    // The app starts with "en-US", so "en" here proves that the request arrived and was replaced
    // by a usable locale.
    expect(formatter().locale).toBe('en')
    expect(formatter().messages['TopNavBar.Back']).toBe('Back')
  })

  it('answers the shell\u2019s functions through the portal web view once it is handed over', () => {
    renderApp()
    request('userLoggedIn', undefined, 'first')
    request('setShowGridMenu', true, 'second')
    // Each id must have exactly one answer, so a doubled reply fails as well as a lost one.
    expect(runInPage(portal.scripts(), ['first', 'second']).results).toEqual({
      first: ['undefined'],
      second: ['undefined'],
    })
  })
})
