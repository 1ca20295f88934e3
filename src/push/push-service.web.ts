// PREVIEW ONLY. A browser has no Firebase Cloud Messaging, so the preview plays the push service
// in the page, in the shape of the phones' one, and `window.tarnwickPreview` sends through it.
// The token and a notification held for the next start live in the tab's session storage: they
// outlive a reload of the app as they outlive a restart on a phone.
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

type Listener = (message: PushMessage) => void

const foreground = new Set<Listener>()
const opened = new Set<Listener>()

function subscribe(listeners: Set<Listener>, listener: Listener): () => void {
  // A wrapper of its own, so one listener added twice is two subscriptions, as in the service.
  const subscription: Listener = message => listener(message)
  listeners.add(subscription)
  return () => void listeners.delete(subscription)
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
let initialNotification = takeHeldNotification()

/** The notification that started this page, handed over once. */
export async function getInitialPushNotification(): Promise<PushMessage | null> {
  const message = initialNotification
  initialNotification = null
  return message
}

export const onPushOpened = (listener: Listener) => subscribe(opened, listener)

export const onForegroundPush = (listener: Listener) => subscribe(foreground, listener)

/** A browser tab receives no messages while it is closed. */
export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export const previewPush: PreviewPush = {
  sendNotification(message, how) {
    if (how === 'initial') {
      window.sessionStorage.setItem(INITIAL_KEY, JSON.stringify(message))
      return
    }
    for (const listener of [...(how === 'foreground' ? foreground : opened)]) listener(message)
  },
  setPushToken(token) {
    window.sessionStorage.setItem(TOKEN_KEY, token)
  },
}

addPreviewControls(pushPreviewControls(previewPush))
