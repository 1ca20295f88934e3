import type { LocaleSettings } from './device-locale.shared'

// The browser preview stands in for a device: its language settings play the device's.
export function readLocaleSettings(): LocaleSettings {
  if (typeof navigator === 'undefined') return {}
  return { localeIdentifier: navigator.language, preferredLanguages: navigator.languages }
}
