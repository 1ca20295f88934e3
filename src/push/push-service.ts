import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging'

import type { PushMessage } from './types'

// Firebase Cloud Messaging through its modular API. The messaging instance is made on first use:
// making it registers the library's headless task, which the app's entry does first of all
// (background-route.ts).

type Listener = (message: PushMessage) => void

/** The device's push token; rejects when the service has none (no APNs token on iOS, no Play). */
export function getPushToken(): Promise<string> {
  return getToken(getMessaging())
}

/** Asks to show notifications; yields the service's authorization status. */
export function requestPushPermission(): Promise<number> {
  return requestPermission(getMessaging())
}

/** The notification that started the app from a quit state; the service hands it over once. */
export function getInitialPushNotification(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging())
}

/** Notifications the user opens while the app is in the background; returns the unsubscriber. */
export function onPushOpened(listener: Listener): () => void {
  return onNotificationOpenedApp(getMessaging(), listener)
}

/** Messages that arrive while the app is in the foreground; returns the unsubscriber. */
export function onForegroundPush(listener: Listener): () => void {
  return onMessage(getMessaging(), listener)
}

/** The one handler for messages that arrive in the background or wake the app from quit. */
export function setBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler)
}
