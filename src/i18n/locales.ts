/** The locales the app has texts for. */
export const LocaleArray = ['en', 'es', 'ar', 'en-GB', 'fr-CA', 'en-AU'] as const

export type SupportedLocale = (typeof LocaleArray)[number]

export function isSupportedLocale(locale: string): locale is SupportedLocale {
  return (LocaleArray as readonly string[]).includes(locale)
}

/** The text before a locale's first "-" or "_": its language. */
export function firstSubtag(locale: string): string {
  return locale.split(/[-_]/, 1)[0]
}

/** A locale without its "@" keywords ("en_US@calendar=buddhist" is "en_US"). */
export function withoutKeywords(locale: string): string {
  return locale.split('@', 1)[0]
}
