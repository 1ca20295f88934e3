import { OrientationLock, lockAsync } from 'expo-screen-orientation'
import { useEffect } from 'react'

import { logger } from '#/logger'

function lock(orientation: OrientationLock): void {
  lockAsync(orientation).catch((error: unknown) =>
    logger.error(
      `Exception : ScreenOrientation : could not lock to ${OrientationLock[orientation]}`,
      error,
    ),
  )
}

/**
 * While the view is shown, the screen turns as the phone is held, and back to portrait after,
 * where the app starts (app.config.ts). Neither platform lets a modal turn by itself: iOS lets it
 * take only the orientations the app's root view controller allows (expo-screen-orientation's,
 * ios/ScreenOrientationAppDelegate.swift), and an Android modal is a dialog of the activity,
 * which turns only as its requested orientation says (android/.../ScreenOrientationModule.kt).
 * DEFAULT is every orientation but upside down on iOS, and the system's choice on Android.
 */
export function useTurningScreen(): void {
  useEffect(() => {
    lock(OrientationLock.DEFAULT)
    return () => lock(OrientationLock.PORTRAIT_UP)
  }, [])
}
