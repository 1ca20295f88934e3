import { logger } from '#/logger'

import { followOnce } from './followed-messages'
import { setBackgroundPushHandler } from './push-service'
import type { PushMessage } from './types'

// The push library runs its background handler headless, without the app's screens (on Android
// as a headless task, AppRegistry.registerHeadlessTask in @react-native-firebase/messaging
// lib/index.ts), so it must be set at the entry, before the root view is registered, and once:
// a later call replaces it. The portal screen's push flow only points it at its page navigation.

let openNotificationsPage: (() => void) | undefined

async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  logger.log('Message handled in the background!', message)
  // With nobody signed in the message is not followed, and a later road may still follow it.
  await followOnce(message, () => {
    if (!openNotificationsPage) return false
    openNotificationsPage()
    return true
  })
}

/** Sets the push service's background message handler; for the app's entry. */
export function setPushBackgroundHandler(): void {
  setBackgroundPushHandler(handleBackgroundMessage)
}

/**
 * From now on background messages also open the notifications page through `open`, in place of
 * the target set before; returns the function that stops it.
 */
export function routeBackgroundMessages(open: () => void): () => void {
  const target = () => open()
  openNotificationsPage = target
  return () => {
    if (openNotificationsPage === target) openNotificationsPage = undefined
  }
}
