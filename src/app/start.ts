import * as SplashScreen from 'expo-splash-screen'

import { loadFonts } from '#/assets/fonts'
import { queryReachability } from '#/connectivity'
import { logger } from '#/logger'

import { App } from './App'
import { registerApp } from './register'

/**
 * Start-up: hold the launch screen, ask for reachability once, load the fonts where a build
 * does not embed them, register the root view.
 */
export function startApp(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logger.error('Exception : startApp : Could not hold the launch screen', error),
  )
  void queryReachability()
  void loadFonts()
  registerApp(App)
}
