import { addPreviewControls, readDeviceSetting, writeDeviceSetting } from '#/preview'

import type { LocaleSettings } from './device-locale.shared'

const LANGUAGE_SETTING = 'language'

// A language tag as the device reports it: letters, digits, "-" and "_" ("fr-CA", "en_GB").
const LANGUAGE_TAG = /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$/

// The browser preview stands in for a device: its language is the one the preview set, else the
// browser's own.
export function readLocaleSettings(): LocaleSettings {
  const chosen = readDeviceSetting(LANGUAGE_SETTING)
  if (chosen) return { localeIdentifier: chosen, preferredLanguages: [chosen] }
  if (typeof navigator === 'undefined') return {}
  return { localeIdentifier: navigator.language, preferredLanguages: navigator.languages }
}

addPreviewControls({
  /** The language the preview set for the device, or null: the browser's own. */
  deviceLanguage: () => readDeviceSetting(LANGUAGE_SETTING),
  /**
   * The device's language from now on (`null`: the browser's own); the app restarts in it, as
   * apps on a phone do when its language changes.
   */
  setDeviceLanguage(language: unknown) {
    if (language !== null && (typeof language !== 'string' || !LANGUAGE_TAG.test(language))) {
      throw new TypeError(
        'tarnwickPreview.setDeviceLanguage takes a language tag, such as "ar", or null',
      )
    }
    writeDeviceSetting(LANGUAGE_SETTING, language)
    window.location.reload()
  },
})
