// Play in-app updates as sp-react-native-in-app-updates' native module reports them
// (android/.../SpReactNativeInAppUpdatesModule.java): `checkNeedsUpdate` resolves Play's
// AppUpdateInfo as a map; `startUpdate` rejects unless an update is available and Play allows the
// kind, and otherwise starts Play's flow and resolves "Done". Only Android has this module.

/** What Play reports for this app, as a test sets it. */
export const playStore = {
  /** UpdateAvailability: 1 none, 2 available, 3 an update already started by the app. */
  updateAvailability: 1,
  isImmediateUpdateAllowed: true,
  isFlexibleUpdateAllowed: true,
  versionCode: 2,
  /** The update flows started, by kind (0 flexible, 1 immediate). */
  started: [] as number[],
}

export function resetPlayStore(): void {
  playStore.updateAvailability = 1
  playStore.isImmediateUpdateAllowed = true
  playStore.isFlexibleUpdateAllowed = true
  playStore.versionCode = 2
  playStore.started = []
}

const allowed = (kind: number) =>
  kind === 1 ? playStore.isImmediateUpdateAllowed : playStore.isFlexibleUpdateAllowed

export default {
  setStatusUpdateSubscription: jest.fn(),
  checkNeedsUpdate: jest.fn(async () => ({
    updateAvailability: playStore.updateAvailability,
    isImmediateUpdateAllowed: playStore.isImmediateUpdateAllowed,
    isFlexibleUpdateAllowed: playStore.isFlexibleUpdateAllowed,
    updatePriority: 0,
    versionCode: playStore.versionCode,
    packageName: 'app.tarnwick.portal',
  })),
  startUpdate: jest.fn(async (kind: number) => {
    if (playStore.updateAvailability !== 2) {
      throw new Error('Update unavailable, check checkNeedsUpdate.updateAvailability first')
    }
    if (!allowed(kind)) {
      throw new Error(
        'Update type unavailable, check checkNeedsUpdate.isImmediateUpdateAllowed or checkNeedsUpdate.isFlexibleUpdateAllowed first.',
      )
    }
    playStore.started.push(kind)
    return 'Done'
  }),
  installUpdate: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}
