import type { TabName } from '#/types'

/** The tab routes in order; "Applications" exists only while the portal shows its grid menu. */
export function tabRoutes(showGridMenu: boolean): TabName[] {
  return [
    'Home',
    'Discover',
    'Calendar',
    'Notifications',
    ...(showGridMenu ? (['Applications'] as const) : []),
    'Menu',
  ]
}
