import type { LayoutDirection } from '#/types'

import { firstSubtag, withoutKeywords } from './locales'

/** Arabic, with or without a region, is laid out right to left; every other locale left to right. */
export function directionOfLocale(locale: string): LayoutDirection {
  return locale === 'ar' || firstSubtag(locale) === 'ar' ? 'rtl' : 'ltr'
}

/**
 * The locale handed to the message formatter: the app's locale when the platform's Intl accepts
 * it, otherwise English (a page may name a locale that no formatter knows).
 */
export function formatterLocale(locale: string): string {
  try {
    return Intl.getCanonicalLocales(withoutKeywords(locale))[0] ?? 'en'
  } catch {
    return 'en'
  }
}
