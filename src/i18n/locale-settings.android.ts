/*
 * Reads the system's locale identifier on Android from React Native's constants.
 */
import { I18nManager } from 'react-native'

import type { LocaleSettings } from './device-locale.shared'

export function readLocaleSettings(): LocaleSettings {
  return { localeIdentifier: I18nManager.getConstants().localeIdentifier }
}
