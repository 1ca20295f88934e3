import AsyncStorage from '@react-native-async-storage/async-storage'

import { logger } from '#/logger'

import { describeFailure } from './failure'
import { FIRST_LOGIN } from './records'

/**
 * Whether the left-over tokens of an earlier installation were cleared. iOS keeps keychain items
 * across a reinstall while plain storage goes with the app, so a missing "firstLogin" marks a
 * fresh installation. A failed read counts as missing.
 */
export async function wereLeftOverTokensCleared(): Promise<boolean> {
  try {
    return Boolean(await AsyncStorage.getItem(FIRST_LOGIN))
  } catch (error) {
    logger.warn(`getToken : could not read ${FIRST_LOGIN} : ${describeFailure(error)}`)
    return false
  }
}

export async function markLeftOverTokensCleared(): Promise<void> {
  try {
    await AsyncStorage.setItem(FIRST_LOGIN, 'true')
  } catch (error) {
    logger.warn(`getToken : could not write ${FIRST_LOGIN} : ${describeFailure(error)}`)
  }
}
