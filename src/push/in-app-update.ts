import {
  type AndroidInAppUpdateExtras,
  IAUAvailabilityStatus,
  IAUUpdateKind,
} from 'sp-react-native-in-app-updates'

import { inAppUpdates } from './in-app-updates-library'

/**
 * The update Play offers, if any: an immediate one (Play's full-screen flow) when an update is
 * available and Play allows that kind. Decided from Play's own availability, not from the
 * library's `shouldUpdate`, which compares Play's version code with the version name.
 */
export function updateKindToStart({
  updateAvailability,
  isImmediateUpdateAllowed,
}: Pick<AndroidInAppUpdateExtras, 'updateAvailability' | 'isImmediateUpdateAllowed'>):
  | IAUUpdateKind
  | undefined {
  return updateAvailability === IAUAvailabilityStatus.AVAILABLE && isImmediateUpdateAllowed
    ? IAUUpdateKind.IMMEDIATE
    : undefined
}

/**
 * The app's native update module on Android: Play in-app updates through
 * sp-react-native-in-app-updates. Only Android's platform prompts load it.
 */
export const InAppUpdate = {
  /** Asks Play for an update and, when one is available, starts its update flow. */
  async checkUpdate(): Promise<void> {
    const updates = inAppUpdates()
    const { other } = await updates.checkNeedsUpdate()
    const updateType = updateKindToStart(other as AndroidInAppUpdateExtras)
    if (updateType !== undefined) await updates.startUpdate({ updateType })
  },
}
