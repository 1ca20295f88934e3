import * as SplashScreen from 'expo-splash-screen'

import { loadFonts } from '#/assets/fonts'
import { completeSignInReturn } from '#/auth'
import { queryReachability } from '#/connectivity'
import { logger } from '#/logger'
import { setPushBackgroundHandler } from '#/push'

import { registerApp } from './register'
import { Root } from './Root'

/**
 * Start-up: the push service's background handler, hold the launch screen, ask for reachability
 * once, load the fonts where a build does not embed them, register the root view. A page that
 * only returns a sign-in to the window that opened it starts nothing.
 */
export function startApp(): void {
  if (completeSignInReturn()) return
  // Before the root view: the push service may start the app headless, for this handler alone.
  setPushBackgroundHandler()
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logger.error('Exception : startApp : Could not hold the launch screen', error),
  )
  void queryReachability()
  void loadFonts()
  registerApp(Root)
}
