import type { PushMessage } from './types'

/** How the preview delivers a message: as each of the push service's three roads does. */
export type PreviewDelivery = 'foreground' | 'opened' | 'initial'

/** The browser preview's stand-in for the push service, for the preview's own controls. */
export interface PreviewPush {
  /**
   * Delivers `message` while the app runs in the foreground, as a notification the user opened
   * from the background, or ("initial") as the notification that starts the app at its next
   * start (the page's next load), which the app takes once. The message keeps its `messageId`,
   * or gets one of its own. An opened one is also kept as the next initial notification.
   */
  sendNotification(message: PushMessage, how: PreviewDelivery): void
  /** From now on the device's push token is `token`, reported as after a token change. */
  setPushToken(token: string): void
}
