import { isSupportedLocale } from './locales'

/** What the platform reports about the user's language. */
export interface LocaleSettings {
  /** The system's locale identifier, such as "en_GB" or "fr-CA". */
  localeIdentifier?: string | null
  /** The user's preferred languages, most preferred first (iOS only). */
  preferredLanguages?: readonly string[] | null
}

/** The first preferred language the app has texts for, or the empty text. */
export function getAppleSupportedLanguage(preferredLanguages?: readonly string[] | null): string {
  return preferredLanguages?.find(isSupportedLocale) ?? ''
}

/** The device locale text: the identifier, else a supported preferred language, else "en". */
export function resolveDeviceLocale({
  localeIdentifier,
  preferredLanguages,
}: LocaleSettings): string {
  const locale = localeIdentifier || getAppleSupportedLanguage(preferredLanguages)
  return locale.replaceAll('_', '-') || 'en'
}
