import { type PageName, type TabIconBase, type TabName, presentTabs } from '#/types'

/** Icon base name and portal page of each present tab. */
export interface TabMaps {
  iconNameByTab: Partial<Record<TabName, TabIconBase>>
  pageNameByTab: Partial<Record<TabName, PageName>>
}

/** The maps for the tabs present while the grid menu is shown or not. */
export function buildTabMaps(showGridMenu: boolean): TabMaps {
  const maps: TabMaps = { iconNameByTab: {}, pageNameByTab: {} }
  for (const tab of presentTabs(showGridMenu)) {
    maps.iconNameByTab[tab.name] = tab.icon
    maps.pageNameByTab[tab.name] = tab.page
  }
  return maps
}

// The maps as the tab bar last built them; every lookup outside a drawing reads these, so a
// bridge function registered before the grid menu changed sees the tabs as they are now.
let published = buildTabMaps(false)

export function publishTabMaps(maps: TabMaps): void {
  published = maps
}

/** The page a press of `name` shows: its mapped page, or "home" for a tab the maps lack. */
export function pageNameOf(name: string): PageName {
  return published.pageNameByTab[name as TabName] ?? 'home'
}
