/*
 * Checks which texts a locale gets and that the translations are complete. A locale loses its "@"
 * keywords, is looked up whole in the supported list, and is cut to its language if that fails;
 * the overlay found is then spread over English.
 */
import { type Catalogue, getLocaleMessage } from '#/i18n'

import { captureLogs } from '../../../jest/capture-logs'
import { ar, en, es, frCA } from '../catalogues'

describe('getLocaleMessage', () => {
  // "fr-FR" is cut to "fr", which has no overlay, so it reads English; "fr-CA" is listed whole.
  // "constructor" reaches the overlay lookup unchanged, where the own-property check passes over
  // the member inherited from Object.
  it.each<[string, string]>([
    ['en', 'Done'],
    ['en-US', 'Done'],
    ['es', 'Hecho'],
    ['es-MX', 'Hecho'],
    ['es_ES', 'Hecho'],
    ['ar', 'تم'],
    ['ar-EG', 'تم'],
    ['fr-CA', 'Terminé'],
    ['fr', 'Done'],
    ['fr-FR', 'Done'],
    ['en-GB', 'Done'],
    ['en-AU', 'Done'],
    ['es-MX@currency=MXN', 'Hecho'],
    ['fr-CA@calendar=gregorian', 'Terminé'],
    ['de-DE', 'Done'],
    ['', 'Done'],
    ['constructor', 'Done'],
    ['__proto__', 'Done'],
  ])('gives %p the catalogue whose "Done" is %p', (locale, done) => {
    expect(getLocaleMessage(locale)['InAppBrowser.Done']).toBe(done)
  })

  it('fills the placeholder-bearing download question per language', () => {
    // The text comes back with its placeholder still in place: this function picks texts and
    // formats none.
    expect(getLocaleMessage('fr-CA')['InAppBrowser.DownloadFileMessage']).toBe(
      'Souhaitez-vous télécharger ce fichier {fileName} ?',
    )
    expect(getLocaleMessage('ar')['InAppBrowser.DownloadFileMessage']).toContain('{fileName}')
  })

  it('shows English for an id a language lacks', () => {
    expect(getLocaleMessage('en-GB')).toEqual(en)
    expect(getLocaleMessage('en-AU')).toEqual(en)
  })

  it('logs and falls back to English when the locale is not a text', () => {
    const logs = captureLogs()
    // A number has no `split`, so removing the keywords throws a TypeError, which the function
    // catches.
    expect(getLocaleMessage(42 as unknown as string)).toEqual(en)
    logs.restore()
    expect(logs.messages('error')[0]).toMatch(/^Exception : getLocaleMessage : TypeError/)
  })

  it('hands out copies, so a caller cannot change another locale\u2019s texts', () => {
    const catalogue = getLocaleMessage('es')
    // This writes to the object made for this call, not to the Spanish overlay behind it.
    catalogue['InAppBrowser.Done'] = 'changed'
    expect(getLocaleMessage('es')['InAppBrowser.Done']).toBe('Hecho')
  })
})

describe('catalogues', () => {
  it.each<[string, Partial<Catalogue>]>([
    ['es', es],
    ['ar', ar],
    ['fr-CA', frCA],
  ])('%s translates exactly the English ids, each with a text of its own', (_, catalogue) => {
    // Sorted, as order does not matter; a missing id fails as well as an extra one.
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(en).sort())
    expect(Object.values(catalogue).every(text => typeof text === 'string' && text !== '')).toBe(
      true,
    )
  })
})
