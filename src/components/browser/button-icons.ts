import type { ImageSourcePropType } from 'react-native'

import { type NavigateToApplicationsButtonIconName, getImage } from '#/assets/images'
import type { LayoutDirection } from '#/types'

/**
 * The in-app browser's picture for button `name`: its `overlayButtonIcons` entry, or the entry
 * `name` followed by "RTL" right to left (where "backward" and "forward" swap pictures).
 */
export function renderOverlayButtonIcon(
  name: string,
  dir: LayoutDirection,
): ImageSourcePropType | undefined {
  return getImage('overlayButtonIcons', dir === 'rtl' ? `${name}RTL` : name)
}

export type LauncherButtonName = 'close' | 'backward' | 'forward' | 'refresh'

/**
 * Right to left, the launcher's group has no "RTL" entries; its arrows swap as the in-app
 * browser's do, so that "backward", now on the right, points right, and the cross reads the same
 * either way. Refresh is not mirrored.
 */
const LAUNCHER_RTL: Record<LauncherButtonName, NavigateToApplicationsButtonIconName> = {
  close: 'close',
  backward: 'forward',
  forward: 'backward',
  refresh: 'refresh',
}

/** The launcher's picture for button `name` in `navigateToApplicationsButtonIcons`. */
export function launcherButtonIcon(
  name: LauncherButtonName,
  dir: LayoutDirection,
): ImageSourcePropType | undefined {
  return getImage('navigateToApplicationsButtonIcons', dir === 'rtl' ? LAUNCHER_RTL[name] : name)
}
