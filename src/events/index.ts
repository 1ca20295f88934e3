export { addAppEventListener, emitAppEvent, removeAppEventListener } from './event-bus'
export type { AppEventName, AppEvents } from './event-bus'
