import type { TabIconName } from '#/assets/images'
import type { TabName } from '#/types'

import type { TabMaps } from './tab-maps'

export const DEFAULT_CTA_COLOR = '#026BC8'
export const UNSELECTED_COLOR = 'gray'

/**
 * The picture of tab `name`: its icon base name when it is the selected tab, the "Outline" form
 * otherwise. A tab the maps lack has none.
 */
export function renderIcon(
  maps: TabMaps,
  name: TabName,
  selectedTab: string,
): TabIconName | undefined {
  const base = maps.iconNameByTab[name]
  if (!base) return undefined
  return name === selectedTab ? base : `${base}Outline`
}

/** The accent colour for the selected tab, grey for every other. */
export function renderColor(name: TabName, selectedTab: string, ctaColor: string): string {
  return name === selectedTab ? ctaColor : UNSELECTED_COLOR
}

/** The badge dot is shown on "Notifications" only, while the portal reports something new. */
export function showsBadge(name: TabName, newNotificationAvailable: boolean): boolean {
  return name === 'Notifications' && newNotificationAvailable
}
