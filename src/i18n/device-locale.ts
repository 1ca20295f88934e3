import { resolveDeviceLocale } from './device-locale.shared'
import { readLocaleSettings } from './locale-settings'

/** The device's locale text, worked out once when the app starts. */
export const deviceLocalLanguage: string = resolveDeviceLocale(readLocaleSettings())
