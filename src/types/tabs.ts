import type { TabIconName } from '#/assets/images'
import type { MessageId } from '#/i18n'

/** A tab picture's base name; the unselected form adds "Outline". */
export type TabIconBase = Exclude<TabIconName, `${string}Outline`>

/** One bottom tab: its route, the portal page it shows, its picture and its label. */
export interface TabEntry {
  name: string
  /** The data of the page's "navigate" for this tab. */
  page: string
  /** Base name in the tab pictures: the selected tab shows it, the others its "Outline" form. */
  icon: TabIconBase
  label: MessageId
  /** Present only while the portal shows its grid menu. */
  gridMenuOnly: boolean
}

/** Every bottom tab, in route order. Names, page names, maps and routes all follow from it. */
export const TABS = [
  { name: 'Home', page: 'home', icon: 'home', label: 'BottomNavBar.Home', gridMenuOnly: false },
  {
    name: 'Discover',
    page: 'discover',
    icon: 'search',
    label: 'BottomNavBar.Discover',
    gridMenuOnly: false,
  },
  {
    name: 'Calendar',
    page: 'calendar',
    icon: 'calendar',
    label: 'BottomNavBar.Calendar',
    gridMenuOnly: false,
  },
  {
    name: 'Notifications',
    page: 'notifications',
    icon: 'notifications',
    label: 'BottomNavBar.Notifications',
    gridMenuOnly: false,
  },
  {
    name: 'Applications',
    page: 'applications',
    icon: 'grid',
    label: 'BottomNavBar.Applications',
    gridMenuOnly: true,
  },
  { name: 'Menu', page: 'appMenu', icon: 'menu', label: 'BottomNavBar.Menu', gridMenuOnly: false },
] as const satisfies readonly TabEntry[]

/** A bottom tab route. */
export type TabName = (typeof TABS)[number]['name']

/** A portal page, the data of the page's "navigate". */
export type PageName = (typeof TABS)[number]['page']

/** The tabs present while the grid menu is shown or not, in route order. */
export function presentTabs(showGridMenu: boolean): readonly (typeof TABS)[number][] {
  return TABS.filter(tab => showGridMenu || !tab.gridMenuOnly)
}

const TAB_NAMES: readonly string[] = TABS.map(tab => tab.name)

/** Whether `name` names a bottom tab (route names and event values are plain texts). */
export function isTabName(name: string): name is TabName {
  return TAB_NAMES.includes(name)
}

const TAB_BY_NAME = Object.fromEntries(TABS.map(tab => [tab.name, tab])) as Record<
  TabName,
  (typeof TABS)[number]
>

/** The table's entry for tab `name`. */
export function tabEntry(name: TabName): (typeof TABS)[number] {
  return TAB_BY_NAME[name]
}
