import type { NativeSyntheticEvent } from 'react-native'

/** What the events of a web view name as their target: the iframe, in the preview. */
export type HostTarget = NativeSyntheticEvent<unknown>['target']

/** `nativeEvent` wrapped as React Native delivers a native view's events. */
export function syntheticEvent<T>(
  type: string,
  nativeEvent: T,
  target: HostTarget,
): NativeSyntheticEvent<T> {
  const event: NativeSyntheticEvent<T> = {
    nativeEvent,
    currentTarget: target,
    target,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 2,
    isTrusted: true,
    preventDefault: () => {
      event.defaultPrevented = true
    },
    isDefaultPrevented: () => event.defaultPrevented,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
    timeStamp: Date.now(),
    type,
  }
  return event
}
