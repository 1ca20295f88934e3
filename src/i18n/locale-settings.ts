/*
 * Reads the locale identifier and preferred languages from the iOS settings, keeping only texts.
 */
import { Settings } from 'react-native'

import type { LocaleSettings } from './device-locale.shared'

/**
 * Any other value counts as absent, so the preferred languages are tried next.
 */
function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export function readLocaleSettings(): LocaleSettings {
  const languages: unknown = Settings.get('AppleLanguages')
  return {
    localeIdentifier: readText(Settings.get('AppleLocale')),
    preferredLanguages: Array.isArray(languages)
      ? languages.filter(l => typeof l === 'string')
      : null,
  }
}
