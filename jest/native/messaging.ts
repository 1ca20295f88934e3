// iOS: remote messages as RNFBMessagingSerializer.m `remoteMessageUserInfoToDict` builds them
// (messageId from "gcm.message_id", `data` from the custom keys, `notification` only when the APNs
// alert gives a title or body); background messages arrive as the
// "messaging_message_received_background" event (RNFBMessaging+AppDelegate.m), after which the JS
// calls `completeNotificationProcessing`. A tap that launches the app goes through
// `didReceiveNotificationResponse` as any tap: its opened event waits in RNFBRCTEventEmitter until
// the JS listens, which the library does as the messaging module is made at the app's entry,
// before the app has a listener of its own, so only the kept initial notification reaches it.
//
// Registration for remote messages, as RNFBMessagingModule.mm plays UIKit's: the constant
// `isRegisteredForRemoteNotifications` is read when the JS makes the module; `getToken` rejects
// with "unregistered" until `registerForRemoteNotifications` has succeeded, which resolves with
// true once APNs gave the device token (RNFBMessaging+AppDelegate.m
// `didRegisterForRemoteNotificationsWithDeviceToken`) or rejects when it failed.
import { DeviceEventEmitter } from 'react-native'

import {
  type MessageContent,
  type RemoteMessageMap,
  createNativeSide,
  nextMessageId,
  pushDevice,
} from './messaging.shared'

export * from './messaging.shared'

/**
 * Whether UIKit counts the app as registered: not at a first start until the automatic
 * registration at launch ends. It lasts as long as the process, as the library's JS copy does.
 */
let registered = false

const UNREGISTERED_MESSAGE =
  'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).'

export const { messagingModule, resolver } = createNativeSide({
  constants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: registered,
  }),
  tokenRefusal: () =>
    registered
      ? undefined
      : Object.assign(new Error(UNREGISTERED_MESSAGE), {
          userInfo: { code: 'unregistered', message: UNREGISTERED_MESSAGE },
        }),
  async register() {
    if (pushDevice.registrationFailure) throw pushDevice.registrationFailure
    registered = true
    return true
  },
  async unregister() {
    registered = false
    return null
  },
  readsLaunchIntent: false,
})

/** A remote message as iOS hands it to JS. */
export function remoteMessage({ title, body, data = {} }: MessageContent): RemoteMessageMap {
  const notification: Record<string, string> = {}
  if (title !== undefined) notification.title = title
  if (body !== undefined) notification.body = body
  return {
    messageId: nextMessageId(),
    from: '1000000000',
    data,
    ...(Object.keys(notification).length > 0 ? { notification } : {}),
  }
}

/** `message` arrives while the app is in the background; the JS handles it asynchronously. */
export function receiveInBackground(message: RemoteMessageMap): void {
  DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message)
}
