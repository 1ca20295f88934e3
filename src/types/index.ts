export { tabNameOfPage } from './navigation'
export type { LayoutDirection, PageName, TabName } from './navigation'
