import * as SplashScreen from 'expo-splash-screen'
import { useEffect, useState } from 'react'

import { logger } from '#/logger'

const SPLASH_DELAY_MS = 3000

/** Hides the launch screen 3000 ms after the portal screen is first shown. */
export function useLaunchScreen(): void {
  const [splashDone, setSplashDone] = useState(false)

  useEffect(() => {
    const timer = setTimeout(() => setSplashDone(true), SPLASH_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])

  useEffect(() => {
    if (!splashDone) return
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.error('Exception : Home : Could not hide the launch screen', error),
    )
  }, [splashDone])
}
