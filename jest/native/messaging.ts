// iOS: remote messages as RNFBMessagingSerializer.m `remoteMessageUserInfoToDict` builds them
// (messageId from "gcm.message_id", `data` from the custom keys, `notification` only when the APNs
// alert gives a title or body); background messages arrive as the
// "messaging_message_received_background" event (RNFBMessaging+AppDelegate.m), after which the JS
// calls `completeNotificationProcessing`.
import { DeviceEventEmitter } from 'react-native'

import {
  type MessageContent,
  type RemoteMessageMap,
  createNativeSide,
  nextMessageId,
} from './messaging.shared'

export * from './messaging.shared'

export const { messagingModule, resolver } = createNativeSide({
  constants: {
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
  },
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
