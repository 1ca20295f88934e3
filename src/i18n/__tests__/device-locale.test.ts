/*
 * Checks how one locale text is chosen from plain settings objects. An identifier wins even when
 * the app has no texts for it; the supported list matters only when choosing among the preferred
 * languages.
 */
import { type LocaleSettings, getAppleSupportedLanguage, resolveDeviceLocale } from '#/i18n'

describe('resolveDeviceLocale', () => {
  it.each<[string, LocaleSettings, string]>([
    ['an identifier', { localeIdentifier: 'es-MX' }, 'es-MX'],
    ['an Android identifier with underscores', { localeIdentifier: 'en_GB' }, 'en-GB'],
    [
      'an iOS identifier with keywords',
      { localeIdentifier: 'fr_CA@calendar=gregorian' },
      'fr-CA@calendar=gregorian',
    ],
    [
      'no identifier: a supported preferred language',
      { localeIdentifier: '', preferredLanguages: ['de', 'ar'] },
      'ar',
    ],
    [
      'no identifier, none of the preferred supported',
      { localeIdentifier: '', preferredLanguages: ['de', 'fr-FR'] },
      'en',
    ],
    [
      'no identifier and no preferred languages',
      { localeIdentifier: null, preferredLanguages: null },
      'en',
    ],
    ['nothing at all', {}, 'en'],
    [
      'the identifier before the preferred languages',
      { localeIdentifier: 'de_AT', preferredLanguages: ['es'] },
      'de-AT',
    ],
  ])('takes %s', (_, settings, expected) => {
    // Underscores are replaced after the choice, so "de_AT" comes out as "de-AT" although German
    // is not supported.
    expect(resolveDeviceLocale(settings)).toBe(expected)
  })

  it('matches preferred languages exactly against the supported list', () => {
    // "es-MX" is not on the list and is not shortened to "es", so "en-GB", the first exact match,
    // wins over the later "es".
    expect(getAppleSupportedLanguage(['es-MX', 'en-GB', 'es'])).toBe('en-GB')
    expect(getAppleSupportedLanguage(undefined)).toBe('')
  })
})
