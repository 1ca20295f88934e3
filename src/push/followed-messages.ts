import AsyncStorage from '@react-native-async-storage/async-storage'

import { logger } from '#/logger'

import type { PushMessage } from './types'

// The push library hands one message over on more than one road: every opened notification is
// also kept as the next initial one (iOS RNFBMessaging+UNUserNotificationCenter.m
// `didReceiveNotificationResponse`, Android NativeRNFBTurboMessaging.java `onNewIntent`), a
// message that reached the background handler can be opened afterwards, and Android's
// `getInitialNotification` hands the message of the intent that launched the app again in a later
// process while its store keeps the message (ReactNativeFirebaseMessagingStoreImpl.java, up to
// `messaging_max_stored_notifications`, 100 by default). So the ids of the messages followed are
// kept in a plain record, and last as long as the installation.

/** The plain record of the ids of the messages followed last, oldest first. */
export const FOLLOWED_MESSAGES = 'followedPushMessages'

/** As many ids as the library keeps messages: an older message it no longer hands over. */
const MAX_FOLLOWED = 100

function readIds(text: string | null): string[] {
  if (text === null) return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) {
      return parsed.filter((id): id is string => typeof id === 'string').slice(-MAX_FOLLOWED)
    }
  } catch {
    // Read as no ids, below.
  }
  logger.warn(`${FOLLOWED_MESSAGES} : not a list of ids, read as none`)
  return []
}

async function loadFollowed(): Promise<string[]> {
  try {
    return readIds(await AsyncStorage.getItem(FOLLOWED_MESSAGES))
  } catch (error) {
    logger.warn(`${FOLLOWED_MESSAGES} : could not be read, read as none`, error)
    return []
  }
}

async function storeFollowed(text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(FOLLOWED_MESSAGES, text)
  } catch (error) {
    logger.warn(`${FOLLOWED_MESSAGES} : could not be written`, error)
  }
}

// Read once a process; every road checks and adds an id in one step after that, so two roads
// of one message never both follow it.
let followed: Promise<string[]> | undefined

/**
 * Follows `message` through `follow` unless a message with its id was followed before.
 * `follow` answers whether it followed the message: one it could not follow (nobody signed in)
 * stays free for a later road. A message without an id cannot be told apart and is followed.
 */
export async function followOnce(message: PushMessage, follow: () => boolean): Promise<void> {
  const id = message.messageId
  if (typeof id !== 'string' || id === '') {
    follow()
    return
  }
  const ids = await (followed ??= loadFollowed())
  if (ids.includes(id)) {
    logger.log('Message followed before, not followed again:', id)
    return
  }
  if (!follow()) return
  ids.push(id)
  if (ids.length > MAX_FOLLOWED) ids.splice(0, ids.length - MAX_FOLLOWED)
  void storeFollowed(JSON.stringify(ids))
}
