import { App } from './App'
import { useDrawsApp } from './useDrawsApp'

/** The root view's properties from the native side. */
export interface RootProps {
  /** iOS: launched in the background for a push message (see plugins/with-headless-launch-flag.js). */
  isHeadless?: boolean
}

/** The registered root view: the app, unless it was launched headless and not yet opened. */
export function Root({ isHeadless }: RootProps) {
  return useDrawsApp(isHeadless) ? <App /> : null
}
