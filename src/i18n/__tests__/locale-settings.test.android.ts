/*
 * Checks the locale text worked out when `#/i18n` loads on Android, loading it afresh for each
 * identifier.
 */
import type * as ReactNative from 'react-native'

describe('the device locale on Android', () => {
  afterEach(() => jest.restoreAllMocks())

  function startWith(localeIdentifier: string | undefined): string {
    let locale = ''
    // The locale is a constant set on import. React Native is required in the same fresh registry
    // and spied on first, so `#/i18n` reads the mocked identifier.
    jest.isolateModules(() => {
      const { I18nManager } = require('react-native') as typeof ReactNative
      jest.spyOn(I18nManager, 'getConstants').mockReturnValue({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier,
      })
      locale = require('#/i18n').deviceLocalLanguage
    })
    return locale
  }

  it.each<[string | undefined, string]>([
    ['es_MX', 'es-MX'],
    ['ar_EG', 'ar-EG'],
    ['', 'en'],
    [undefined, 'en'],
  ])('turns the identifier %p into %p', (identifier, expected) => {
    expect(startWith(identifier)).toBe(expected)
  })
})
