import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging'

import type { PushMessage } from './types'

// Firebase Cloud Messaging through its modular API. The messaging instance is made on first use:
// making it registers the library's headless task, which the app's entry does first of all
// (background-route.ts).

type Listener = (message: PushMessage) => void

/**
 * The device's push token; rejects when the service has none (no APNs token on iOS, no Play).
 * iOS refuses the token ("unregistered") until the app is registered for remote messages, and
 * the registration the library starts at launch may not have ended yet: an app that the library
 * does not count as registered registers first (Android always counts as registered).
 */
export async function getPushToken(): Promise<string> {
  const messaging = getMessaging()
  if (!isDeviceRegisteredForRemoteMessages(messaging)) {
    await registerDeviceForRemoteMessages(messaging)
  }
  return getToken(messaging)
}

/** Each new token the service makes for the device; returns the unsubscriber. */
export function onPushTokenChange(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener)
}

/** Asks to show notifications; yields the service's authorization status. */
export function requestPushPermission(): Promise<number> {
  return requestPermission(getMessaging())
}

/**
 * The notification that started the app from a quit state, or the one opened last: the service
 * keeps every opened notification for this call too, and hands it over once.
 */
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
