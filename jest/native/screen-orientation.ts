// iOS: expo-screen-orientation 56.0.5's native side (ios/ScreenOrientationModule.swift,
// ScreenOrientationRegistry.swift, ScreenOrientationViewController.swift,
// ScreenOrientationAppDelegate.swift, enums/ModuleOrientationLock.swift):
// - its view controller is the app's root one; its orientations are the mask last locked, or
//   before any lock the Info.plist's EXDefaultScreenOrientationMask, which the app config sets to
//   UIInterfaceOrientationMaskPortrait (`initialOrientation` PORTRAIT_UP);
// - its app delegate subscriber answers application(_:supportedInterfaceOrientationsFor:) with
//   the root view controller's orientations, and UIKit lets a presented modal take only those of
//   its own (React Native's Modal `supportedOrientations`, portrait alone when unset on a phone)
//   that the app allows;
// - `lockAsync` takes an OrientationLock: no orientations (OTHER, UNKNOWN) throws "Invalid screen
//   orientation lock"; upside down on a phone with a notch throws "This device does not support
//   the requested orientation".
export type ScreenOrientationName =
  | 'portrait'
  | 'portrait-upside-down'
  | 'landscape-left'
  | 'landscape-right'

const ALL_BUT_UPSIDE_DOWN: ScreenOrientationName[] = [
  'portrait',
  'landscape-left',
  'landscape-right',
]
const LANDSCAPE: ScreenOrientationName[] = ['landscape-left', 'landscape-right']

// ModuleOrientationLock.toInterfaceOrientationMask, by the JS OrientationLock value.
const MASKS: ScreenOrientationName[][] = [
  ALL_BUT_UPSIDE_DOWN,
  [...ALL_BUT_UPSIDE_DOWN, 'portrait-upside-down'],
  ['portrait', 'portrait-upside-down'],
  ['portrait'],
  ['portrait-upside-down'],
  LANDSCAPE,
  ['landscape-left'],
  ['landscape-right'],
]

/** The device: a phone with a notch, and its root view controller's orientations. */
export const orientationDevice = { rootOrientations: ['portrait'] as ScreenOrientationName[] }

/** The orientations the app's own screen can take. */
export function appScreenOrientations(): ScreenOrientationName[] {
  return orientationDevice.rootOrientations
}

/** The orientations a modal shown now can take, with its `supportedOrientations`. */
export function modalOrientations(supported: readonly string[] = ['portrait']) {
  const own = supported.flatMap(name => (name === 'landscape' ? LANDSCAPE : [name]))
  return orientationDevice.rootOrientations.filter(name => own.includes(name))
}

export default {
  lockAsync: jest.fn(async (lock: number) => {
    const mask = MASKS[lock]
    if (!mask) throw new Error('Invalid screen orientation lock')
    if (mask.includes('portrait-upside-down')) {
      throw new Error(`This device does not support the requested orientation: ${lock}`)
    }
    orientationDevice.rootOrientations = mask
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}
