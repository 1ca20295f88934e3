import { logger } from '#/logger'

/** Events within the app and the value each carries. */
export interface AppEvents {
  /** The portal moved to a page: the tab bar selects this tab. */
  navigateToPageEvent: string
  /** Any open browser closes. */
  dismissInAppBrowser: 'dismissInAppBrowser'
}

export type AppEventName = keyof AppEvents

type Listener<Name extends AppEventName> = (value: AppEvents[Name]) => void

interface Subscription {
  name: AppEventName
  listener: (value: never) => void
}

const subscriptions = new Map<string, Subscription>()
let lastId = 0

/** Adds a listener for `name`; returns the id that removes it. */
export function addAppEventListener<Name extends AppEventName>(
  name: Name,
  listener: Listener<Name>,
): string {
  lastId += 1
  const id = `app-event-${lastId}`
  subscriptions.set(id, { name, listener })
  return id
}

export function removeAppEventListener(id: string): void {
  subscriptions.delete(id)
}

/** Hands `value` to every listener of `name`; one failing listener does not stop the others. */
export function emitAppEvent<Name extends AppEventName>(name: Name, value: AppEvents[Name]): void {
  for (const subscription of [...subscriptions.values()]) {
    if (subscription.name !== name) continue
    try {
      ;(subscription.listener as Listener<Name>)(value)
    } catch (error) {
      logger.error(`Exception : app event ${name} : a listener failed`, error)
    }
  }
}
