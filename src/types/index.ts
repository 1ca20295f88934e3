export { tabNameOfPage } from './navigation'
export type { LayoutDirection } from './navigation'
export { TABS, isTabName, presentTabs, tabEntry } from './tabs'
export type { PageName, TabEntry, TabIconBase, TabName } from './tabs'
