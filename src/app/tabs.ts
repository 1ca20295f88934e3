import { type TabName, presentTabs } from '#/types'

/** The tab routes in order; "Applications" exists only while the portal shows its grid menu. */
export function tabRoutes(showGridMenu: boolean): TabName[] {
  return presentTabs(showGridMenu).map(tab => tab.name)
}
