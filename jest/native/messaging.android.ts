// Android: remote messages as ReactNativeFirebaseMessagingSerializer.java
// `remoteMessageToWritableMap` builds them (`data` always, `ttl`, `sentTime`, the priorities, and
// `notification` with its `android` part only when the message has a notification); background
// messages start the headless task "ReactNativeFirebaseMessagingHeadlessTask"
// (ReactNativeFirebaseMessagingHeadlessService.java) with the message as its data. The JS
// answers a permission request with AUTHORIZED itself, without the native side, and counts the
// device as registered for remote messages (lib/index.ts `isDeviceRegisteredForRemoteMessages`,
// `registerDeviceForRemoteMessages`); NativeRNFBTurboMessaging.java's own
// `registerForRemoteNotifications` only resolves, and `getToken` has no such condition.
import { AppRegistry } from 'react-native'

import {
  type MessageContent,
  type RemoteMessageMap,
  createNativeSide,
  nextMessageId,
} from './messaging.shared'

export * from './messaging.shared'

export const { messagingModule, resolver } = createNativeSide({
  constants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  tokenRefusal: () => undefined,
  register: async () => null,
  unregister: async () => null,
  readsLaunchIntent: true,
})

/** A remote message as Android hands it to JS. */
export function remoteMessage({ title, body, data = {} }: MessageContent): RemoteMessageMap {
  const message: RemoteMessageMap = {
    from: '1000000000',
    messageId: nextMessageId(),
    data,
    ttl: 2419200,
    sentTime: 1_700_000_000_000,
    priority: 1,
    originalPriority: 1,
  }
  if (title === undefined && body === undefined) return message
  const notification: Record<string, unknown> = { android: {} }
  if (title !== undefined) notification.title = title
  if (body !== undefined) notification.body = body
  return { ...message, notification }
}

let lastTaskId = 0

/** `message` arrives while the app is in the background; the JS handles it asynchronously. */
export function receiveInBackground(message: RemoteMessageMap): void {
  lastTaskId += 1
  AppRegistry.startHeadlessTask(lastTaskId, 'ReactNativeFirebaseMessagingHeadlessTask', message)
}
