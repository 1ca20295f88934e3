// PREVIEW ONLY. A browser has no Firebase Cloud Messaging, so the preview plays the push service
// in the page, in the shape of the phones' one, and `window.tarnwickPreview` sends through it.
// The token and a notification held for the next start live in the tab's session storage: they
// outlive a reload of the app as they outlive a restart on a phone. Each message has an id, and
// an opened one is also kept as the next initial notification, as the phones' library keeps it.
import { addPreviewControls } from '#/preview'

import { pushPreviewControls } from './preview-controls'
import type { PreviewPush } from './preview-push'
import type { PushMessage } from './types'

const PREFIX = 'tarnwick.preview-only-push.'
const TOKEN_KEY = `${PREFIX}token`
const INITIAL_KEY = `${PREFIX}initial`

/** The preview device's push token until the preview sets another. */
export const PREVIEW_PUSH_TOKEN = 'preview-push-token'

/** The push service's answer to a granted request (its AuthorizationStatus.AUTHORIZED). */
const AUTHORIZED = 1

type Listener<T> = (value: T) => void

const foreground = new Set<Listener<PushMessage>>()
const opened = new Set<Listener<PushMessage>>()
const tokenChanges = new Set<Listener<string>>()

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper of its own, so one listener added twice is two subscriptions, as in the service.
  const subscription: Listener<T> = value => listener(value)
  listeners.add(subscription)
  return () => void listeners.delete(subscription)
}

function deliver<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) listener(value)
}

let sentMessages = 0

/** The message with an id of its own unless the sender gave it one, as the service gives each. */
function withMessageId(message: PushMessage): PushMessage {
  sentMessages += 1
  return { messageId: `0:${Date.now()}%preview-${sentMessages}`, ...message }
}

export async function getPushToken(): Promise<string> {
  return window.sessionStorage.getItem(TOKEN_KEY) ?? PREVIEW_PUSH_TOKEN
}

export async function requestPushPermission(): Promise<number> {
  return AUTHORIZED
}

/** Takes the notification held for the start under way out of the tab's storage. */
function takeHeldNotification(): PushMessage | null {
  const held = window.sessionStorage.getItem(INITIAL_KEY)
  window.sessionStorage.removeItem(INITIAL_KEY)
  return held === null ? null : (JSON.parse(held) as PushMessage)
}

// Taken as the page loads: the notification belongs to this start, whenever the app first asks
// (after a sign-in, maybe), and not to a later one; the service hands it over once, as iOS's
// does (RNFBMessaging+UNUserNotificationCenter.m, initialNotification set to nil once read).
// An opened notification takes its place.
let initialNotification = takeHeldNotification()

/** The notification that started this page or was opened last, handed over once. */
export async function getInitialPushNotification(): Promise<PushMessage | null> {
  const message = initialNotification
  initialNotification = null
  return message
}

export const onPushOpened = (listener: Listener<PushMessage>) => subscribe(opened, listener)

export const onForegroundPush = (listener: Listener<PushMessage>) => subscribe(foreground, listener)

export const onPushTokenChange = (listener: Listener<string>) => subscribe(tokenChanges, listener)

/** A browser tab receives no messages while it is closed. */
export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export const previewPush: PreviewPush = {
  sendNotification(sent, how) {
    const message = withMessageId(sent)
    if (how === 'initial') {
      window.sessionStorage.setItem(INITIAL_KEY, JSON.stringify(message))
      return
    }
    if (how === 'opened') initialNotification = message
    deliver(how === 'foreground' ? foreground : opened, message)
  },
  setPushToken(token) {
    window.sessionStorage.setItem(TOKEN_KEY, token)
    deliver(tokenChanges, token)
  },
}

addPreviewControls(pushPreviewControls(previewPush))
