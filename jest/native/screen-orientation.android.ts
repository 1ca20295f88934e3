// Android: expo-screen-orientation 56.0.5's native side (android/.../ScreenOrientationModule.kt,
// enums/OrientationLock.kt, enums/OrientationAttr.kt): `lockAsync` sets the activity's
// requestedOrientation to the lock's ActivityInfo value, starting from the manifest's
// android:screenOrientation ("portrait", from the app config's `orientation`). React Native's
// Modal is a dialog of that activity and turns with it: its `supportedOrientations` is iOS's.
// OTHER and UNKNOWN map to no ActivityInfo value and throw.
export type ScreenOrientationName =
  | 'portrait'
  | 'portrait-upside-down'
  | 'landscape-left'
  | 'landscape-right'

export const SCREEN_ORIENTATION_UNSPECIFIED = -1
export const SCREEN_ORIENTATION_PORTRAIT = 1

// OrientationLock → OrientationAttr → ActivityInfo, by the JS OrientationLock value.
const ACTIVITY_ORIENTATIONS = [SCREEN_ORIENTATION_UNSPECIFIED, 10, 7, 1, 9, 6, 8, 0]

// What a phone with auto-rotate on turns to for each requested orientation the app asks for.
const TURNS_TO: Record<number, ScreenOrientationName[]> = {
  [SCREEN_ORIENTATION_UNSPECIFIED]: ['portrait', 'landscape-left', 'landscape-right'],
  [SCREEN_ORIENTATION_PORTRAIT]: ['portrait'],
}

export const orientationDevice = { requestedOrientation: SCREEN_ORIENTATION_PORTRAIT }

/** The orientations the app's own screen can take. */
export function appScreenOrientations(): ScreenOrientationName[] {
  return TURNS_TO[orientationDevice.requestedOrientation] ?? []
}

/** The orientations a modal shown now can take: the activity's, whatever the modal says. */
export function modalOrientations(_supported?: readonly string[]): ScreenOrientationName[] {
  return appScreenOrientations()
}

export default {
  lockAsync: jest.fn(async (lock: number) => {
    const orientation = ACTIVITY_ORIENTATIONS[lock]
    if (orientation === undefined) throw new Error(`Invalid screen orientation lock ${lock}`)
    orientationDevice.requestedOrientation = orientation
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}
