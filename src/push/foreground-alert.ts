import { showAlert } from '#/components/alert'
import { logger, redact } from '#/logger'

import type { AlertTexts, PushMessage } from './types'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The title and message of the alert for a foreground message: its notification's title and
 * body. A message with neither (a data-only message has no notification part) shows no alert.
 */
function alertOfMessage(message: PushMessage): { title: string; body: string } | undefined {
  const title = text(message.notification?.title)
  const body = text(message.notification?.body)
  return title === '' && body === '' ? undefined : { title, body }
}

/** Shows the alert for a message that arrived in the foreground: "Dismiss" first, then "View". */
export function showForegroundAlert(
  message: PushMessage,
  texts: AlertTexts,
  openNotificationsPage: () => void,
): void {
  const alert = alertOfMessage(message)
  if (alert) {
    showAlert(alert.title, alert.body, [
      { text: texts.dismiss, style: 'cancel', onPress: () => logger.log('Cancel Pressed') },
      { text: texts.view, onPress: openNotificationsPage },
    ])
  }
  logger.log('Message handled in the foreground state!', JSON.stringify(redact(message)))
}
