import { PermissionsAndroid } from 'react-native'

import { logger } from '#/logger'

/**
 * Android's runtime permission to post notifications (Android 13 and later ask the user); only
 * Android's platform prompts ask for it.
 */
export async function checkApplicationPermission(): Promise<void> {
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
  } catch (error) {
    logger.warn('requestNotificationPermission error:', error)
  }
}
