/*
 * Checks the locale text worked out when `#/i18n` loads on iOS, from made-up system settings.
 */
import type * as ReactNative from 'react-native'

describe('the device locale on iOS', () => {
  afterEach(() => jest.restoreAllMocks())

  function startWith(values: Record<string, unknown>): string {
    let locale = ''
    jest.isolateModules(() => {
      const { Settings } = require('react-native') as typeof ReactNative
      // The spy must be in place before the next line, whose import reads the settings at once. A
      // key missing from `values` reads as undefined.
      jest.spyOn(Settings, 'get').mockImplementation(key => values[key])
      locale = require('#/i18n').deviceLocalLanguage
    })
    return locale
  }

  it('is the system locale identifier with hyphens', () => {
    expect(startWith({ AppleLocale: 'en_GB', AppleLanguages: ['es'] })).toBe('en-GB')
  })

  it('falls back to the first supported preferred language, then to English', () => {
    // "de-DE" is not supported, so the search goes on to "fr-CA".
    expect(startWith({ AppleLocale: '', AppleLanguages: ['de-DE', 'fr-CA'] })).toBe('fr-CA')
    expect(startWith({ AppleLocale: '', AppleLanguages: ['de-DE'] })).toBe('en')
    expect(startWith({})).toBe('en')
  })
})
