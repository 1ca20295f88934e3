import { logger } from '#/logger'

import { requestPushPermission } from './push-service'
import type { RunScope } from './run-scope'
import { getTrackingStatus, requestTrackingPermission } from './tracking'

const PERMISSION_DELAY_MS = 1000

async function askForTracking(): Promise<void> {
  try {
    if ((await getTrackingStatus()) !== 'not-determined') return
    logger.log('requestTrackingPermission: ', await requestTrackingPermission())
  } catch (error) {
    logger.error('Exception : checkToken : Could not ask for tracking permission', error)
  }
}

async function askForNotifications(): Promise<void> {
  try {
    logger.log('GRANTED =', await requestPushPermission())
  } catch (error) {
    logger.error('Exception : checkToken : Could not ask to show notifications', error)
  }
}

function after(scope: RunScope, task: () => void): void {
  const timer = setTimeout(task, PERMISSION_DELAY_MS)
  scope.add(() => clearTimeout(timer))
}

/**
 * 1000 ms on, the tracking permission while it is not determined; 1000 ms after that, the
 * permission to show notifications. A timer still pending when its run ends is dropped, so a run
 * that follows quickly (a language change right after sign-in) leads to one set of requests.
 */
export function startPermissionTimers(scope: RunScope): void {
  after(scope, () => {
    void askForTracking().then(() => after(scope, () => void askForNotifications()))
  })
}
