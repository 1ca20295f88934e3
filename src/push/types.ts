/**
 * What the app reads of a push message: the push library's remote message, whose notification part
 * is there only when the message carries one (a data-only message has none).
 */
export interface PushMessage {
  /** The id the push service gave the message; the same on every road it takes to the app. */
  messageId?: string
  notification?: { title?: string; body?: string }
  data?: Record<string, unknown>
}

// The app-tracking status texts of the system's tracking API, as the page knows them: the portal
// kit's contract names them for both sides. A type only, so nothing of the kit enters the bundle.
export type { TrackingStatus } from '../../portal-kit/src/contract'

/** The texts of the foreground alert's buttons, from the current catalogue. */
export interface AlertTexts {
  dismiss: string
  view: string
}

/** The texts of the store update prompt, from the current catalogue. */
export interface UpdateTexts {
  title: string
  message: string
  buttonUpgradeText: string
  buttonCancelText: string
}
