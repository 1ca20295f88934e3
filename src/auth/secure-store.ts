import * as Keychain from 'react-native-keychain'

import { logger } from '#/logger'

import { throwAwayAccountName } from './account-name'
import { describeFailure } from './failure'

// Readable once the device has been unlocked after a restart, so a portal woken in the
// background still finds its records, and bound to this device: such items never reach another
// device through a backup or a restore. `cloudSync` stays off, so nothing goes to iCloud either.
// (iOS reads `accessible`; Android keeps its keys in the Keystore, which never leaves the device.)
const WRITE_OPTIONS = { accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }

function noteFailure(action: string, service: string, error: unknown): unknown {
  logger.warn(`secure store : could not ${action} ${service} : ${describeFailure(error)}`)
  return error
}

/** Stores `value` under `service`. Never fails: yields undefined, or the store's error. */
export async function setItem(service: string, value: string): Promise<unknown> {
  try {
    const stored = await Keychain.setGenericPassword(throwAwayAccountName(), value, {
      ...WRITE_OPTIONS,
      service,
    })
    return stored ? undefined : noteFailure('write', service, new Error('not stored'))
  } catch (error) {
    return noteFailure('write', service, error)
  }
}

/** The text stored under `service`; null when there is none, it is empty, or the read fails. */
export async function getItem(service: string): Promise<string | null> {
  try {
    const found = await Keychain.getGenericPassword({ service })
    return found && found.password ? found.password : null
  } catch (error) {
    noteFailure('read', service, error)
    return null
  }
}

/**
 * Removes every listed service, all at once. Never fails: yields undefined once all are gone, or
 * the first error as soon as one removal fails (the others still run).
 */
export async function deleteItem(services: readonly string[]): Promise<unknown> {
  try {
    await Promise.all(services.map(service => Keychain.resetGenericPassword({ service })))
    return undefined
  } catch (error) {
    return noteFailure('delete', services.join(', '), error)
  }
}
