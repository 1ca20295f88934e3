import { useState, useSyncExternalStore } from 'react'
import { AppState } from 'react-native'

/** Whether the app has been in the foreground since the latch was made; it never turns back. */
function foregroundLatch() {
  let beenActive = false
  return {
    subscribe(onChange: () => void) {
      const subscription = AppState.addEventListener('change', onChange)
      return () => subscription.remove()
    },
    beenActive() {
      beenActive ||= AppState.currentState === 'active'
      return beenActive
    },
  }
}

/**
 * Whether the root view draws the app. Not while iOS has launched it in the background for a push
 * message (`isHeadless`, from the app delegate) and it has not come to the foreground since: only
 * the background handler has work then, and a portal loaded, signed in and timing its prompts
 * for nobody would be waste. From its first time in the foreground on, the app stays drawn. The
 * flag itself is never cleared on this architecture, so the app's state decides.
 */
export function useDrawsApp(isHeadless: boolean | undefined): boolean {
  const [latch] = useState(foregroundLatch)
  const beenActive = useSyncExternalStore(latch.subscribe, latch.beenActive)
  return isHeadless !== true || beenActive
}
