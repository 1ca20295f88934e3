import type { PreviewControl } from '#/preview'

import type { PreviewDelivery, PreviewPush } from './preview-push'
import type { PushMessage } from './types'

const SEND_USAGE =
  'tarnwickPreview.sendNotification takes a remote message, { messageId, notification: ' +
  '{ title, body }, data } (each part optional, messageId a text that is not empty, title and ' +
  'body texts, data an object), and "foreground", "opened" or "initial"'
const TOKEN_USAGE = 'tarnwickPreview.setPushToken takes a text that is not empty'

const DELIVERIES: readonly unknown[] = [
  'foreground',
  'opened',
  'initial',
] satisfies PreviewDelivery[]

const isDelivery = (value: unknown): value is PreviewDelivery => DELIVERIES.includes(value)

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string'

/**
 * The message as the push service would hand it over: a copy of plain data, so that what the
 * console keeps changing afterwards never reaches the app. Undefined when it is no remote message.
 */
function readRemoteMessage(value: unknown): PushMessage | undefined {
  let copy: unknown
  try {
    copy = JSON.parse(JSON.stringify(value) ?? 'null')
  } catch {
    return undefined // a cycle, or a value JSON cannot hold
  }
  if (!isObject(copy)) return undefined
  const { messageId, notification, data } = copy
  if (messageId !== undefined && (typeof messageId !== 'string' || messageId === '')) {
    return undefined
  }
  if (notification !== undefined) {
    if (!isObject(notification)) return undefined
    if (!isOptionalText(notification.title) || !isOptionalText(notification.body)) return undefined
  }
  if (data !== undefined && !isObject(data)) return undefined
  return copy as PushMessage
}

/** `window.tarnwickPreview`'s members that play the push service through `push`. */
export function pushPreviewControls(push: PreviewPush): Record<string, PreviewControl> {
  return {
    /** Delivers a remote message as it arrives in the foreground, is opened, or starts the app. */
    sendNotification(message: unknown, how: unknown) {
      const remoteMessage = readRemoteMessage(message)
      if (!remoteMessage || !isDelivery(how)) throw new TypeError(SEND_USAGE)
      push.sendNotification(remoteMessage, how)
    },
    /** The device's push token from now on, reported to the push flow, which registers it. */
    setPushToken(token: unknown) {
      if (typeof token !== 'string' || token === '') throw new TypeError(TOKEN_USAGE)
      push.setPushToken(token)
    },
  }
}
