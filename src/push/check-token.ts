import { type WebViewHandle, invokeWebView } from '#/bridge'
import { REDACTED, logger } from '#/logger'

import { routeBackgroundMessages } from './background-route'
import { followOnce } from './followed-messages'
import { showForegroundAlert } from './foreground-alert'
import { startPermissionTimers } from './permission-timers'
import {
  getInitialPushNotification,
  getPushToken,
  onForegroundPush,
  onPushOpened,
  onPushTokenChange,
} from './push-service'
import { pushRecord } from './push-record'
import type { RunScope } from './run-scope'
import type { AlertTexts, PushMessage } from './types'
import { readUserSession, retrieveUserSession, storeUserSession } from './user-session'

const PLACE = 'checkToken'

/** What one run of the push flow acts on. */
export interface PushRun {
  webviewRef: WebViewHandle
  /** The signed-in person the run registers the device for. */
  customUserInfo: string
  texts: AlertTexts
  openNotificationsPage(): void
  scope: RunScope
}

async function readToken(): Promise<string | undefined> {
  try {
    return await getPushToken()
  } catch (error) {
    logger.warn(`${PLACE} : the push service gave no token`, error)
    return undefined
  }
}

function sendPushRecord(webviewRef: WebViewHandle, record: string): void {
  try {
    void invokeWebView(webviewRef, 'addPushNotificationMetaData', record)
  } catch (error) {
    logger.error(`Exception : ${PLACE} : Could not call addPushNotificationMetaData`, error)
  }
}

/**
 * Registers the device with the portal when its token or person changed since the last
 * registration: the token `reported` by the service, or else the one it gives when asked. A run
 * cancelled meanwhile registers nothing: the run after it does. Once stored, the record always
 * goes to the page, so "user_session" never names a registration the portal did not get.
 */
async function register(
  { webviewRef, customUserInfo, scope }: PushRun,
  reported?: string,
): Promise<void> {
  const token = reported ?? (await readToken())
  if (!token) {
    logger.log("user doesn't have a device token ")
    return
  }
  // The token identifies the device to the push service: it never goes to the log.
  logger.log(`fcm token id: ${REDACTED}`)
  const last = readUserSession(await retrieveUserSession())
  if (!scope.active) return
  if (last.token === token && last.person === customUserInfo) {
    logger.log('fcmToken and customUserInfo are same as last time')
    return
  }
  await storeUserSession(token, customUserInfo)
  sendPushRecord(webviewRef, pushRecord(token, last.token))
}

// Registrations run one after the other, so each reads the record the one before it left: run
// side by side, a person change could be taken for a repeat of the registration it replaced.
let lastRegistration: Promise<void> = Promise.resolve()

function registerInTurn(run: PushRun, reported?: string): Promise<void> {
  lastRegistration = lastRegistration.then(() => register(run, reported))
  return lastRegistration
}

/** Opens the notifications page for `message` unless it was followed before. */
function follow(message: PushMessage, openNotificationsPage: () => void): Promise<void> {
  return followOnce(message, () => {
    openNotificationsPage()
    return true
  })
}

async function openInitialNotification(openNotificationsPage: () => void): Promise<void> {
  try {
    const message = await getInitialPushNotification()
    if (!message) return
    // The service hands this notification over once, so it is followed even when the run that
    // asked has ended meanwhile.
    logger.log('Message handled in the quit state!', message)
    await follow(message, openNotificationsPage)
  } catch (error) {
    logger.error(
      `Exception : ${PLACE} : Could not read the notification that started the app`,
      error,
    )
  }
}

/**
 * The registration flow of one run: register the device, then the permission timers, the
 * notification that started the app, and the run's routes for opened, background and foreground
 * messages, each taken back when the run ends. A token the service reports meanwhile (one that
 * came late, or a new one) is registered in turn, so it reaches the portal without waiting for
 * the next run.
 */
export async function checkToken(run: PushRun): Promise<void> {
  const { scope, texts, openNotificationsPage } = run
  scope.add(
    onPushTokenChange(token => {
      logger.log(`${PLACE} : the push service reported a new token`)
      void registerInTurn(run, token)
    }),
  )
  await registerInTurn(run)
  if (!scope.active) return
  startPermissionTimers(scope)
  void openInitialNotification(openNotificationsPage)
  scope.add(
    onPushOpened(message => {
      logger.log('Message handled in the background state!', message)
      void follow(message, openNotificationsPage)
    }),
  )
  scope.add(routeBackgroundMessages(openNotificationsPage))
  scope.add(onForegroundPush(message => showForegroundAlert(message, texts, openNotificationsPage)))
}
